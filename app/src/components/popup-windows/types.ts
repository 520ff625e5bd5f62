/** The confirm pop-up's content. `type` 1: confirm only; 2: confirm then cancel; otherwise cancel then confirm. */
export interface PopupContent {
  title?: string;
  tips?: string;
  type?: number;
  confirmTxt?: string;
  cancelTxt?: string;
}

export const DEFAULT_CONFIRM = '确  定';
export const DEFAULT_CANCEL = '取  消';
