import { Type, type Static } from 'typebox';

export const COMPLAINT_MAX_LENGTH = 500;
export const COMPLAINT_PICTURES_MAX = 3;

export const ComplaintReason = Type.Object({ id: Type.Integer(), name: Type.String() });
export type ComplaintReason = Static<typeof ComplaintReason>;

/** What the complaint form sends: the chosen reasons' names and the pictures' addresses, each joined by ",". */
export const ComplaintBody = Type.Object({
  reason: Type.String({ maxLength: 500 }),
  content: Type.String({ maxLength: COMPLAINT_MAX_LENGTH }),
  images: Type.String({ maxLength: 2000 }),
});
export type ComplaintBody = Static<typeof ComplaintBody>;

export const ComplaintReceipt = Type.Object({ id: Type.Integer(), complaint_no: Type.String() });
export type ComplaintReceipt = Static<typeof ComplaintReceipt>;
