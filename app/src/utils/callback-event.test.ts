/*
 * Checks how a widget's event reaches a page method: which method is called, with what value and
 * `this`, and which names are ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallbackEvent } from './callback-event.ts';

describe('CallbackEvent', () => {
  it.each([
    ['the value', { action: 'bindSearch', value: '空调' }, '空调'],
    ['false as it is', { action: 'bindSearch', value: false }, false],
    ['null when the value is absent', { action: 'bindSearch' }, null],
  ])('calls the method named by action with %s', (_case, event, expected) => {
    const methods = { bindSearch: vi.fn() };
    CallbackEvent(methods, event);
    expect(methods.bindSearch).toHaveBeenCalledWith(expected);
  });

  it('keeps the page record as the method context', () => {
    const methods = {
      count: 0,
      // Needs its record as `this`; called detached, it could not raise `count`.
      determine() {
        this.count += 1;
      },
    };
    CallbackEvent(methods, { action: 'determine', value: false });
    expect(methods.count).toBe(1);
  });

  // The names fail at different steps: 'noSuchMethod' is absent, 'toString' and 'constructor' are
  // inherited and so not own properties, and 'count' is an own property but a number.
  it.each(['noSuchMethod', 'toString', 'constructor', 'count'])('ignores %s, which is no method of the page', (action) => {
    const methods = { count: 0 };
    expect(() => CallbackEvent(methods, { action, value: 1 })).not.toThrow();
    expect(methods.count).toBe(0);
  });
});
