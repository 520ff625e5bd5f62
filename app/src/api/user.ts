/** User endpoints. */
import type { BillingGroup, Envelope } from '@zorvane/contract';
import { call, type Data, type Path } from './endpoint.ts';

export const getMenuList = () => call('getMenuList');
export const getUser = () => call('getUser');
/** Puts the signed-in user's balance into a page's record; when the read fails the page keeps what it shows. */
export function showBalanceIn(record: { now_money: string }): Promise<void> {
  return getUser().then(
    (reply) => {
      record.now_money = reply.data.now_money;
    },
    () => undefined,
  );
}
export const userEdit = (form: Data<'userEdit'>) => call('userEdit', form);
/** `type`: the coupon tab, 0, 1 or 2. */
export const getCouponsUser = (type: Path<'getCouponsUser'>['type']) => call('getCouponsUser', {}, {}, { type });
/** The coupons usable for paying `price` for listing `cartId`; with `use`, only those for that purchase. */
export const getCouponsPrice = (price: Path<'getCouponsPrice'>['price'], cartId: Data<'getCouponsPrice'>['cartId'], use?: Data<'getCouponsPrice'>['use']) =>
  call('getCouponsPrice', { cartId, ...(use && { use }) }, {}, { price });
export const getCoupons = (query: Data<'getCoupons'>) => call('getCoupons', query);
export const couponsReceive = (params: Data<'couponsReceive'>) => call('couponsReceive', params);
export const share = () => call('share');
export const userBalance = () => call('userBalance');
/** `type` 0: the funds ledger; 2: recharges that can be invoiced. */
export const getRechargebillingList = <K extends 0 | 2>(type: K, query: Data<'getRechargebillingList'>) =>
  call('getRechargebillingList', query, {}, { type }) as Promise<Envelope<{ data: BillingGroup<K>[] }>>;
export const checkPhone = (params: Data<'checkPhone'>) => call('checkPhone', params);
export const getMessageList = (query: Data<'getMessageList'>) => call('getMessageList', query);
export const getMessageDetails = (id: Path<'getMessageDetails'>['id']) => call('getMessageDetails', {}, {}, { id });
export const deleteMessage = (params: Data<'deleteMessage'>) => call('deleteMessage', params);
/** What the server knows of one of the user's payment orders: "paid" only once the provider's notification was verified. */
export const getPaymentOrder = (order_id: Data<'getPaymentOrder'>['order_id']) => call('getPaymentOrder', { order_id });
