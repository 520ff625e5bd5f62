import { navigateBack, reLaunch } from '@/kit/index.ts';

export type ResultAction = 'backOne' | 'backTwo' | 'home' | 'publish';

export interface ResultButton {
  text: string;
  action: ResultAction;
  /** The second button of a pair is drawn in the light secondary style. */
  secondary: boolean;
}

export interface ResultType {
  /** The line under the title; `money` is appended where the type shows an amount. */
  note: string;
  withMoney: boolean;
  buttons: ResultButton[];
}

const one = (text: string, action: ResultAction): ResultButton[] => [{ text, action, secondary: false }];
const pair = (first: [string, ResultAction], second: [string, ResultAction]): ResultButton[] => [
  { text: first[0], action: first[1], secondary: false },
  { text: second[0], action: second[1], secondary: true },
];

/** What each result type shows under the title and which buttons lead on. */
export const resultTypes: Record<number, ResultType> = {
  0: { note: '充值金额 ￥', withMoney: true, buttons: one('完成', 'backTwo') },
  1: { note: '', withMoney: false, buttons: one('快去发布消息吧', 'publish') },
  2: { note: '', withMoney: false, buttons: pair(['回首页', 'home'], ['查看评论', 'backOne']) },
  3: { note: '', withMoney: false, buttons: one('完成', 'backOne') },
  4: { note: '支付金额 ￥', withMoney: true, buttons: one('完成', 'backOne') },
  5: { note: '我们将尽快审核，感谢您的反馈', withMoney: false, buttons: one('回首页', 'home') },
  6: { note: '待商家处理中', withMoney: false, buttons: pair(['完成', 'backOne'], ['回首页', 'home']) },
  7: { note: '', withMoney: false, buttons: pair(['完成', 'backOne'], ['回首页', 'home']) },
};

const NONE: ResultType = { note: '', withMoney: false, buttons: [] };

/** The type for a query value ("0", "7"): compared by value; one outside the table shows no button. */
export function resultType(value: string | undefined): ResultType {
  const code = Number(value ?? 0);
  return Object.hasOwn(resultTypes, code) ? resultTypes[code] : NONE;
}

export function runResultAction(action: ResultAction): void {
  if (action === 'backOne') navigateBack(1);
  else if (action === 'backTwo') navigateBack(2);
  else if (action === 'home') reLaunch('/pages/index/index');
  else reLaunch('/pages/distribute/distribute');
}
