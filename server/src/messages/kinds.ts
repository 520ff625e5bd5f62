/**
 * What caused a message. Each cause belongs to the module that writes it; the kind lets the app and
 * the operator tell them apart, and lets a module find its own messages again.
 */
export const MessageKinds = {
  /** A listing's review passed or failed (providers). */
  listingReview: 'listing_review',
  /** A certification's review passed or failed (providers). */
  certificationReview: 'certification_review',
  /** Somebody commented on one of the user's listings, once the comment is approved. */
  commentReceived: 'comment_received',
  /** The operator refused the user's comment. */
  commentReview: 'comment_review',
  /** The provider replied to the user's comment. */
  replyReceived: 'reply_received',
  /** The operator answered the user's complaint. */
  complaintAnswered: 'complaint_answered',
  /** An invoice the user asked for was issued (wallet). */
  invoiceIssued: 'invoice_issued',
  /** An invoice request was refused, with the reason (wallet). */
  invoiceRefused: 'invoice_refused',
  /** A precision promotion spent its daily budget (promotions). */
  promotionBudgetSpent: 'promotion_budget_spent',
  /** A listing's automatic refresh stopped because the user's refresh counts ran out (refresh). */
  refreshStopped: 'refresh_stopped',
  /** Anything else the platform tells a user. */
  notice: 'notice',
} as const;

export type MessageKind = (typeof MessageKinds)[keyof typeof MessageKinds];
