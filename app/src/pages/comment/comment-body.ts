import { COMMENT_MAX_LENGTH, COMMENT_PICTURES_MAX, ReplyTypes, type CommentBody } from '@zorvane/contract';

export const COMMENT_MAX = COMMENT_MAX_LENGTH;
export const PICTURES_MAX = COMMENT_PICTURES_MAX;

/** The label after the stars, for 1 to 5 stars. */
export const SCORE_LABELS = ['不满意', '一般般', '还可以', '满意', '非常满意'] as const;

export interface ScoreItem {
  name: string;
  value: number;
}

/** The four items in display order, each at 5 stars. */
export function scoreItems(): ScoreItem[] {
  return ['服务描述', '服务态度', '服务速度', '服务价格'].map((name) => ({ name, value: 5 }));
}

/** What `setComment` receives: every score twice (named and `one` to `four`), the pictures newest first. */
export function commentBody(listingId: string, scores: ScoreItem[], comment: string, pics: string[]): CommentBody {
  const [one, two, three, four] = scores.map((item) => item.value);
  const id = Number(listingId);
  return {
    reply_type: ReplyTypes.publishService,
    product_score: one,
    service_score: two,
    product_id: id,
    oid: id,
    comment,
    score_json: JSON.stringify({
      service_speed_score: { label: scores[2].name, value: three },
      service_price_score: { label: scores[3].name, value: four },
    }),
    pics: [...pics],
    one,
    two,
    three,
    four,
  };
}
