/** User endpoints. */
import {
  directEndpoints,
  userEndpoints as e,
  type PaymentOrderState,
  type AppShareText,
  type CouponOffer, type MenuList,
  type MessageEntry,
  type MessagePage,
  type PageQuery,
  type UserRecord,
} from '@zorvane/contract';
import type { Params } from '@/utils/request.ts';
import { call } from './endpoint.ts';

export interface UserEditForm {
  avatar: string;
  nickname: string;
  birthday: string;
  sex: number | string;
  address: string;
  hometown: string;
}

export const getMenuList = () => call<MenuList>(e.getMenuList);
export const getUser = () => call<UserRecord>(e.getUser);
export const userEdit = (form: UserEditForm) => call<unknown>(e.userEdit, form);
/** `type`: the coupon tab, 0, 1 or 2. */
export const getCouponsUser = <T = unknown>(type: number) => call<T>(e.getCouponsUser, {}, {}, { type });
/** The coupons usable for paying `price` for listing `cartId`. */
export const getCouponsPrice = <T = unknown>(price: number | string, cartId: number | string) =>
  call<T>(e.getCouponsPrice, { cartId }, {}, { price });
export const getCoupons = (query: PageQuery) => call<CouponOffer[]>(e.getCoupons, query);
export const couponsReceive = (params: { couponId: number | string }) => call<unknown>(e.couponsReceive, params);
export const share = () => call<AppShareText>(e.share);
export const userBalance = <T = unknown>() => call<T>(e.userBalance);
/** `type` 0: the funds ledger; 2: recharges that can be invoiced. */
export const getRechargebillingList = <T = unknown>(type: number, query: PageQuery & { date?: string }) =>
  call<T>(e.getRechargebillingList, query, {}, { type });
export const checkPhone = <T = unknown>(params: Params) => call<T>(e.checkPhone, params);
export const getMessageList = (query: PageQuery) => call<MessagePage>(e.getMessageList, query);
export const getMessageDetails = (id: number | string) => call<MessageEntry>(e.getMessageDetails, {}, {}, { id });
export const deleteMessage = (params: { id: number | string }) => call<null>(e.deleteMessage, params);
/** What the server knows of one of the user's payment orders: "paid" only once the provider's notification was verified. */
export const getPaymentOrder = (order_id: string) => call<PaymentOrderState>(directEndpoints.getPaymentOrder, { order_id });
