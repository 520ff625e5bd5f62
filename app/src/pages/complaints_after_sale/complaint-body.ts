import type { ComplaintBody } from '@zorvane/contract';

export interface ReasonChip {
  id: number;
  name: string;
  checked: boolean;
}

/** The complaint as sent: the chosen reasons in list order and the pictures in the order added, each joined by ",". */
export function complaintBody(reasons: ReasonChip[], content: string, pics: string[]): ComplaintBody {
  return {
    reason: reasons.filter((reason) => reason.checked).map((reason) => reason.name).join(','),
    content,
    images: pics.join(','),
  };
}
