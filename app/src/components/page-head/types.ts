/** 1 or true switches a field on; a field left out counts as off. */
export type Flag = number | boolean;

/** The header record, a screen's `navbarParameter`. */
export interface HeadParameter {
  isHome?: Flag;
  isUser?: Flag;
  isSearchMsg?: Flag;
  isSearchList?: Flag;
  /** The city shown by the home form. */
  city?: string;
  /** 1 shows the back and home buttons in the titled form. */
  back?: Flag;
  /** "green": the light-green bar of the sign-in screens; white otherwise. */
  class?: string;
  title?: string;
  /** Show the delete control. */
  isdel?: Flag;
  /** Show the share button. */
  isShare?: Flag;
}

export interface HeadDelete {
  showDelete?: boolean;
  /** Turns the delete icon into "完成". */
  showComplete?: boolean;
}

export interface SearchMessage {
  /** The chosen category name. */
  name: string;
  keywords: string;
}

export interface SearchList {
  keywords: string;
}

export type HeadForm = 'home' | 'user' | 'searchMsg' | 'searchList' | 'titled';

export function isOn(flag: Flag | undefined): boolean {
  return flag === 1 || flag === true;
}

/** The first form that applies, in this order. */
export function headForm(parameter: HeadParameter): HeadForm {
  if (isOn(parameter.isHome)) return 'home';
  if (isOn(parameter.isUser)) return 'user';
  if (isOn(parameter.isSearchMsg)) return 'searchMsg';
  if (isOn(parameter.isSearchList)) return 'searchList';
  return 'titled';
}
