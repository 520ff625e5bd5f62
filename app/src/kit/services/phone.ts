/** Hands a number to the phone's dialler; only the characters a dial string may hold are kept. */
export function dialString(phone: string): string {
  return String(phone).replace(/[^\d+*#,;]/g, '');
}

export function webMakePhoneCall(phone: string): void {
  const number = dialString(phone);
  if (!number) throw new Error('电话号码为空，无法拨打');
  window.location.href = `tel:${number}`;
}
