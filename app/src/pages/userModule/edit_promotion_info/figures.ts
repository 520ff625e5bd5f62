import type { PreciseDayFigures, PreciseDetail, TopDayFigures, TopDetail } from '@zorvane/contract';

export const PRECISE_STATUS = 0;
export const PreciseStates = { on: 0, off: 1, over: 2 } as const;
export const RESERVED_TYPE = '预约置顶';

/** Either kind's details as the screen holds them; a top placement's days have no charged clicks. */
export type PromotionDetail = Partial<Omit<PreciseDetail, 'days'> & Omit<TopDetail, 'days'>> & { days?: (TopDayFigures & Partial<PreciseDayFigures>)[] };

export interface HeadFigures {
  leftValue: string | number;
  leftLabel: string;
  rightValue: string | number;
  rightLabel: string;
}

/** A figure the server left out shows 0. */
function shown(value: string | number | undefined): string | number {
  return value === undefined || value === '' ? 0 : value;
}

/** The two head figures: today's while a precision promotion is on, its history once off or over; a top placement's price and days. */
export function headFigures(status: number, detail: PromotionDetail): HeadFigures {
  const leftValue = shown(detail.pay_money ?? detail.tongji?.money);
  const rightValue = shown(detail.pay_day ?? detail.tongji?.number);
  if (status !== PRECISE_STATUS) return { leftValue, leftLabel: '金额(元)', rightValue, rightLabel: '置顶时长(天)' };
  if ((detail.state ?? PreciseStates.on) === PreciseStates.on) return { leftValue, leftLabel: '今日消费(元)', rightValue, rightLabel: '今日点击(次)' };
  return { leftValue, leftLabel: '历史消费（元）', rightValue, rightLabel: '历史点击（次）' };
}
