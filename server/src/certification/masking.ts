import type { FieldRule } from './kinds.ts';

function keepEnds(value: string, head: number, tail: number): string {
  if (value.length <= head + tail) return '*'.repeat(value.length);
  return value.slice(0, head) + '*'.repeat(value.length - head - tail) + value.slice(value.length - tail);
}

/** How a personal value appears in the operator's lists: enough to tell applications apart, not to use them. */
export function maskValue(rule: FieldRule, value: string): string {
  switch (rule) {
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
