/** Service endpoints: listings, categories, promotion, refresh, replies, questions, collections and more. */
import { CollectionTypes, type ConfigListRow, type Envelope } from '@zorvane/contract';
import type { RequestFlags } from '@/utils/request.ts';
import { call, type Data, type Path } from './endpoint.ts';

/** The rows of the configuration list named N, in the shape that list's rows have. */
export const getList = <N extends string>(query: { config_name: N }) =>
  call('getList', query) as Promise<Envelope<ConfigListRow<N>[]>>;
/**
 * This and the plain wrappers below take their parameter type from the catalogue entry they name,
 * and `call` looks up method and path there. Whether the argument is called `params`, `query` or
 * `form` has no effect on how it is sent. A change to an entry in the contract shows up as a
 * compile error at the callers that no longer fit.
 */
export const getNowPriceJsPay = (params: Data<'getNowPriceJsPay'>) => call('getNowPriceJsPay', params);
export const getReservePriceJsPay = (params: Data<'getReservePriceJsPay'>) => call('getReservePriceJsPay', params);
export const deductionPayPrecise = (params: Data<'deductionPayPrecise'>) => call('deductionPayPrecise', params);
export const getTopPromotionList = (query: Data<'getTopPromotionList'>) => call('getTopPromotionList', query);
export const changeDel = (params: Data<'changeDel'>) => call('changeDel', params);
export const changeShow = (params: Data<'changeShow'>) => call('changeShow', params);
/**
 * The default lets callers leave the query out; it compiles only while the entry has no required
 * field.
 */
export const getAllCategoryList = (query: Data<'getAllCategoryList'> = {}) => call('getAllCategoryList', query);
/**
 * Unlike getAllCategoryList this has no default, so the caller must pass a query.
 */
export const getChildrenCategoryList = (query: Data<'getChildrenCategoryList'>) => call('getChildrenCategoryList', query);
export const getMyList = (query: Data<'getMyList'>) => call('getMyList', query);
/**
 * The reply carries no `count`. A caller finds the end by comparing lengths: with `limit` 10, a
 * page of 10 rows may have a successor, while a page of 4 is the last.
 */
export const getServiceList = (query: Data<'getServiceList'>) => call('getServiceList', query);
/**
 * Passes the caller's request flags on, which the other plain wrappers do not offer. The listing
 * is asked for by `id`, as a number or as the text from a page address, so both 7 and '7' compile.
 */
export const getData = (query: Data<'getData'>, flags?: RequestFlags) => call('getData', query, flags);
/**
 * The form object itself is handed on to the request client, neither copied nor checked at run
 * time on the way; its type is the only check made here.
 */
export const publishServices = (form: Data<'publishServices'>) => call('publishServices', form);
export const getConfigData = (query: Data<'getConfigData'>) => call('getConfigData', query);
export const submitUserData = (form: Data<'submitUserData'>) => call('submitUserData', form);
/**
 * Nothing between here and the request client catches a rejection, so a caller has to handle
 * failure itself.
 */
export const wechatCheckPay = (params: Data<'wechatCheckPay'>) => call('wechatCheckPay', params);
export const getBrowsingHistory = (query: Data<'getBrowsingHistory'>) => call('getBrowsingHistory', query);
/**
 * No list is cached in this module, so a page that shows the history has to update its own rows
 * once this resolves.
 */
export const deleteBrowsingHistory = (params: Data<'deleteBrowsingHistory'>) => call('deleteBrowsingHistory', params);
export const getServiceQAList = (query: Data<'getServiceQAList'>) => call('getServiceQAList', query);
export const saveServiceQA = (form: Data<'saveServiceQA'>) => call('saveServiceQA', form);
export const deleteServiceQA = (params: Data<'deleteServiceQA'>) => call('deleteServiceQA', params);
export const userRefresh = (params: Data<'userRefresh'>) => call('userRefresh', params);
export const getLastNum = (query: Data<'getLastNum'> = {}) => call('getLastNum', query);
export const userRefreshOnce = (params: Data<'userRefreshOnce'>) => call('userRefreshOnce', params);
/** The evaluations of listing `id`, `query` the caller's paging record. */
export const getReplyList = (id: Path<'getReplyList'>['id'], query: Data<'getReplyList'>) => call('getReplyList', query, {}, { id });
/** The evaluation summary of listing `id`; `query` carries the `reply_type`. */
export const getReplyConfig = (id: Path<'getReplyConfig'>['id'], query: Data<'getReplyConfig'> = {}) =>
  call('getReplyConfig', query, {}, { id });
export const setComment = (form: Data<'setComment'>) => call('setComment', form);
export const getMyReplyList = (query: Data<'getMyReplyList'>) => call('getMyReplyList', query);
export const deleteMyComment = (params: Data<'deleteMyComment'>) => call('deleteMyComment', params);
export const deletePublishServiceReply = (params: Data<'deletePublishServiceReply'>) => call('deletePublishServiceReply', params);
export const merchantComment = (form: Data<'merchantComment'>) => call('merchantComment', form);
export const getMyPublishServiceList = (query: Data<'getMyPublishServiceList'>) => call('getMyPublishServiceList', query);
export const saveInvoiceJoinIds = (params: Data<'saveInvoiceJoinIds'>) => call('saveInvoiceJoinIds', params);
export const getInvoiceList = (query: Data<'getInvoiceList'>) => call('getInvoiceList', query);
export const saveInvoiceTitle = (form: Data<'saveInvoiceTitle'>) => call('saveInvoiceTitle', form);
/**
 * `num` is typed as 0 or 1, so passing 2 does not compile.
 */
export const setCollection = (params: Data<'setCollection'>) => call('setCollection', params);
export const getCollection = (query: Data<'getCollection'>) => call('getCollection', query);
/** The service items of listing `typeId`. */
export const getServiceItems = (typeId: Data<'getServiceItems'>['type_id']) =>
  call('getServiceItems', { type_id: typeId, nlp_type: CollectionTypes.serviceItems });
/**
 * The exported name has to equal the catalogue key, underscore included, because the catalogue
 * test looks up a function under every entry's name.
 */
export const recharge_app = (params: Data<'recharge_app'>) => call('recharge_app', params);
export const getDeductionMax = (params: Data<'getDeductionMax'>) => call('getDeductionMax', params);
export const getTopDetail = (params: Data<'getTopDetail'>) => call('getTopDetail', params);
export const getPreciseList = (query: Data<'getPreciseList'>) => call('getPreciseList', query);
export const getPreciseDetail = (params: Data<'getPreciseDetail'>) => call('getPreciseDetail', params);
export const getPreciseDetailState = (params: Data<'getPreciseDetailState'>) => call('getPreciseDetailState', params);
export const deletePromotion = (params: Data<'deletePromotion'>) => call('deletePromotion', params);
export const getPhone = (query: Data<'getPhone'>) => call('getPhone', query);
export const getFindLike = (query: Data<'getFindLike'>) => call('getFindLike', query);
/**
 * The query may be left out, as with getAllCategoryList.
 */
export const getComplaintsReasons = (query: Data<'getComplaintsReasons'> = {}) => call('getComplaintsReasons', query);
export const complaint = (form: Data<'complaint'>) => call('complaint', form);
