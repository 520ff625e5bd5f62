import { Type, type Static } from 'typebox';
import { Picture } from './parts.ts';

export const COMMENT_MAX_LENGTH = 500;
export const COMMENT_PICTURES_MAX = 3;
export const MERCHANT_REPLY_MAX_LENGTH = 500;

const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
const Score = Type.Integer({ minimum: 1, maximum: 5 });
const ReplyType = Type.Literal('publish_service');

/** What the comment form sends to `setComment`; `score_json` is the JSON text of `CommentScoreJson`. */
export const CommentBodySchema = Type.Object({
  reply_type: ReplyType,
  product_score: Score,
  service_score: Score,
  product_id: Id,
  oid: Id,
  comment: Type.String({ maxLength: COMMENT_MAX_LENGTH }),
  score_json: Type.String({ maxLength: 1000 }),
  pics: Type.Array(Type.String({ maxLength: 500 }), { maxItems: COMMENT_PICTURES_MAX }),
  one: Type.Optional(Score),
  two: Type.Optional(Score),
  three: Type.Optional(Score),
  four: Type.Optional(Score),
});
export type CommentBody = Static<typeof CommentBodySchema>;

/** `score_json`: the speed and price scores, each `{ label, value }` with `value` 1 to 5. */
export interface CommentScoreJson {
  service_speed_score: { label: string; value: number };
  service_price_score: { label: string; value: number };
}

export const MyReplyQuerySchema = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 10000, default: 20 }),
  reply_type: Type.Optional(ReplyType),
});
export type MyReplyQuery = Static<typeof MyReplyQuerySchema>;

/** An entry of my evaluations, sent ("我发出的") or received ("我收到的"). */
export const MyEvaluationSchema = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  avatar: Picture,
  nickname: Type.String(),
  reply_star: Type.Integer(),
  time: Type.String(),
  comment: Type.String(),
  pics: Type.Array(Picture),
  merchant_reply_content: Type.String(),
  /** 0 waiting for review, 1 shown, 2 refused; the sent tab says so. */
  check_status: Type.Integer(),
  publish_service_data: Type.Union([
    Type.Object({ id: Type.Integer(), title: Type.String(), image_json: Type.Array(Picture) }),
    Type.Null(),
  ]),
});
export type MyEvaluation = Static<typeof MyEvaluationSchema>;

export const MyEvaluationPageSchema = Type.Object({ list: Type.Array(MyEvaluationSchema), count: Type.Integer() });
export type MyEvaluationPage = Static<typeof MyEvaluationPageSchema>;

export const EntryIdSchema = Type.Object({ id: Id });
export type EntryId = Static<typeof EntryIdSchema>;

/** A provider's reply to an evaluation of their listing; `index` is the entry's place in the shown list. */
export const MerchantReplyBodySchema = Type.Object({
  id: Id,
  comment: Type.String({ maxLength: MERCHANT_REPLY_MAX_LENGTH }),
  index: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type MerchantReplyBody = Static<typeof MerchantReplyBodySchema>;
