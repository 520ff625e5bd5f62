/** The ledger's month as the server takes it: the four-digit year, a hyphen and the two-digit month. */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
