/** The call record a screen shares with the call dialog. */
export interface CallRecord {
  /** The dialog is shown. */
  isCall: boolean;
  /** The signed-in user's own phone number. */
  phoneNumber: string;
  /** The listing whose provider is called; no privacy number is asked for without it. */
  id: number | string;
}

export function emptyCall(): CallRecord {
  return { isCall: false, phoneNumber: '', id: '' };
}
