/** Service endpoints: listings, categories, promotion, refresh, replies, questions, collections and more. */
import {
  serviceEndpoints as e,
  type CategoryRecord,
  type CollectionPage,
  type CollectionQuery,
  type CollectionToggle,
  type CommentBody,
  type ComplaintBody,
  type ComplaintReason,
  type ComplaintReceipt,
  type EntryId,
  type HistoryDelete,
  type HistoryEntry,
  type HistoryQuery,
  type MerchantReplyBody,
  type MyEvaluationPage,
  type MyReplyQuery,
  type SimilarEntry,
  type ConfigData,
  type ConfigDataQuery,
  type ConfigListQuery,
  type ListingRecord,
  type Page,
  type PhoneQuery,
  type PrivacyNumber,
  type ReplyListQuery,
  type ReplySummary,
  type Evaluation,
  type ServiceEntry,
  type ServiceItemsList,
  type ServiceListQuery,
  type ServiceQA,
} from '@zorvane/contract';
import type { Params } from '@/utils/request.ts';
import { call } from './endpoint.ts';

/** The nlp list that holds a listing's service items. */
export const SERVICE_ITEMS_NLP_TYPE = 'publish_service_project_list';

export const getList = <T = unknown>(query: ConfigListQuery & Params) => call<T>(e.getList, query);
export const getNowPriceJsPay = <T = unknown>(params: Params) => call<T>(e.getNowPriceJsPay, params);
export const getReservePriceJsPay = <T = unknown>(params: Params) => call<T>(e.getReservePriceJsPay, params);
export const deductionPayPrecise = <T = unknown>(params: Params) => call<T>(e.deductionPayPrecise, params);
export const getTopPromotionList = <T = unknown>(query: Params) => call<T>(e.getTopPromotionList, query);
export const changeDel = <T = unknown>(params: Params) => call<T>(e.changeDel, params);
export const changeShow = <T = unknown>(params: Params) => call<T>(e.changeShow, params);
export const getAllCategoryList = (params: Params = {}) => call<CategoryRecord[]>(e.getAllCategoryList, params);
export const getChildrenCategoryList = (params: Params) => call<CategoryRecord[]>(e.getChildrenCategoryList, params);
export const getMyList = <T = unknown>(query: Params) => call<T>(e.getMyList, query);
export const getServiceList = (query: ServiceListQuery) => call<Page<ServiceEntry>>(e.getServiceList, query);
export const getData = (params: { id: number | string } & Params) => call<ListingRecord>(e.getData, params);
export const publishServices = <T = unknown>(form: Params) => call<T>(e.publishServices, form);
export const getConfigData = (query: ConfigDataQuery) => call<ConfigData>(e.getConfigData, query);
export const submitUserData = <T = unknown>(form: Params) => call<T>(e.submitUserData, form);
export const wechatCheckPay = <T = unknown>(params: Params) => call<T>(e.wechatCheckPay, params);
export const getBrowsingHistory = (query: HistoryQuery) => call<HistoryEntry[]>(e.getBrowsingHistory, query);
export const deleteBrowsingHistory = (params: HistoryDelete) => call<null>(e.deleteBrowsingHistory, params);
export const getServiceQAList = (query: { type_id: number | string } & Params) => call<{ list: ServiceQA[] }>(e.getServiceQAList, query);
export const saveServiceQA = <T = unknown>(form: Params) => call<T>(e.saveServiceQA, form);
export const deleteServiceQA = <T = unknown>(params: Params) => call<T>(e.deleteServiceQA, params);
export const userRefresh = <T = unknown>(params: Params) => call<T>(e.userRefresh, params);
export const getLastNum = <T = unknown>(params: Params = {}) => call<T>(e.getLastNum, params);
export const userRefreshOnce = <T = unknown>(params: Params) => call<T>(e.userRefreshOnce, params);
/** The evaluations of listing `id`, `query` the caller's paging record. */
export const getReplyList = (id: number | string, query: ReplyListQuery) =>
  call<{ list: Evaluation[] }>(e.getReplyList, query, {}, { id });
/** The evaluation summary of listing `id`; `query` carries the `reply_type`. */
export const getReplyConfig = (id: number | string, query: Params = {}) => call<ReplySummary>(e.getReplyConfig, query, {}, { id });
export const setComment = (form: CommentBody) => call<{ id: number }>(e.setComment, form);
export const getMyReplyList = (query: MyReplyQuery) => call<MyEvaluationPage>(e.getMyReplyList, query);
export const deleteMyComment = (params: EntryId) => call<null>(e.deleteMyComment, params);
export const deletePublishServiceReply = (params: EntryId) => call<null>(e.deletePublishServiceReply, params);
export const merchantComment = (form: MerchantReplyBody) => call<null>(e.merchantComment, form);
export const getMyPublishServiceList = (query: MyReplyQuery) => call<MyEvaluationPage>(e.getMyPublishServiceList, query);
export const saveInvoiceJoinIds = <T = unknown>(params: Params) => call<T>(e.saveInvoiceJoinIds, params);
export const getInvoiceList = <T = unknown>(query: Params) => call<T>(e.getInvoiceList, query);
export const saveInvoiceTitle = <T = unknown>(form: Params) => call<T>(e.saveInvoiceTitle, form);
export const setCollection = (params: CollectionToggle) => call<unknown>(e.setCollection, params);
export const getCollection = (query: CollectionQuery) => call<CollectionPage>(e.getCollection, query);
/** The service items of listing `typeId`. */
export const getServiceItems = (typeId: number | string) =>
  call<ServiceItemsList>(e.getServiceItems, { type_id: typeId, nlp_type: SERVICE_ITEMS_NLP_TYPE });
export const recharge_app = <T = unknown>(params: Params) => call<T>(e.recharge_app, params);
export const getDeductionMax = <T = unknown>(params: Params) => call<T>(e.getDeductionMax, params);
export const getTopDetail = <T = unknown>(params: Params) => call<T>(e.getTopDetail, params);
export const getPreciseList = <T = unknown>(query: Params) => call<T>(e.getPreciseList, query);
export const getPreciseDetail = <T = unknown>(params: Params) => call<T>(e.getPreciseDetail, params);
export const getPreciseDetailState = <T = unknown>(params: Params) => call<T>(e.getPreciseDetailState, params);
export const getPhone = (query: PhoneQuery) => call<PrivacyNumber>(e.getPhone, query);
export const getFindLike = (query: { id: number | string }) => call<SimilarEntry[]>(e.getFindLike, query);
export const getComplaintsReasons = () => call<ComplaintReason[]>(e.getComplaintsReasons);
export const complaint = (form: ComplaintBody) => call<ComplaintReceipt>(e.complaint, form);
