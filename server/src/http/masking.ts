function keepEnds(value: string, head: number, tail: number): string {
  if (value.length <= head + tail) return '*'.repeat(value.length);
  return value.slice(0, head) + '*'.repeat(value.length - head - tail) + value.slice(value.length - tail);
}

/**
 * How a personal value of a kind ("name", "identity", "mobile", "bankCard", "account") appears in lists:
 * enough to tell records apart, not to use them. A value of any other kind is shown as it is.
 */
export function maskValue(kind: string, value: string): string {
  switch (kind) {
    case 'name':
      return value.slice(0, 1) + '*'.repeat(Math.max(1, value.length - 1));
    case 'identity':
      return keepEnds(value, 3, 4);
    case 'mobile':
      return keepEnds(value, 3, 4);
    case 'bankCard':
    case 'account':
      return keepEnds(value, 0, 4);
    default:
      return value;
  }
}
