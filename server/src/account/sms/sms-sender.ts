/** Delivers SMS codes; the outbox stands in locally, a carrier's adapter is chosen by SMS_PROVIDER. */
export interface SmsSender {
  readonly name: string;
  /** Sends `code` to `phone`; rejects when the message could not be handed over. */
  sendCode(phone: string, code: string, validMinutes: number): Promise<void>;
}

/** The text of a code message, as the outbox shows it and as the carrier's template should read. */
export function codeText(code: string, validMinutes: number): string {
  return `【Zorvane到家】您的验证码是${code}，${validMinutes}分钟内有效。请勿将验证码告诉他人。`;
}
