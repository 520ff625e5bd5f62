/*
 * Checks the midnight arithmetic against instants written with explicit offsets, in a zone without
 * clock changes and in one on the day its clocks go forward.
 */
import { describe, expect, it } from 'vitest';
import { dayNamedBy, daysOf, dayStart, nextDay } from './market-days.ts';

const at = (iso: string) => Date.parse(iso) / 1000;

describe('market days', () => {
  // The first two rows lie one second apart on either side of Shanghai's midnight, 16:00 UTC. At
  // noon UTC on 29 March Berlin is at +02:00 while its midnight was at +01:00, so the offset has
  // to be taken at the midnight.
  it.each([
    ['Asia/Shanghai', '2026-12-24T15:59:59Z', '2026-12-24T00:00:00+08:00'],
    ['Asia/Shanghai', '2026-12-24T16:00:00Z', '2026-12-25T00:00:00+08:00'],
    ['UTC', '2026-12-24T23:00:00Z', '2026-12-24T00:00:00Z'],
    ['Europe/Berlin', '2026-03-29T12:00:00Z', '2026-03-29T00:00:00+01:00'],
    ['Europe/Berlin', '2026-03-30T12:00:00Z', '2026-03-30T00:00:00+02:00'],
  ])('in %s the day of %s begins at %s', (zone, instant, midnight) => {
    expect(dayStart(at(instant), zone)).toBe(at(midnight));
  });

  it('reads the day a phone names by its local midnight, also from a zone a few hours off', () => {
    const christmas = at('2026-12-25T00:00:00+08:00');
    // The half day added before rounding down absorbs the difference: midnight at +09:00 is 23:00
    // on the 24th in Shanghai, and 12 hours later is 11:00 on the 25th.
    for (const phoneMidnight of ['2026-12-25T00:00:00+08:00', '2026-12-25T00:00:00+09:00', '2026-12-25T00:00:00Z', '2026-12-25T00:00:00+05:30']) {
      expect(dayNamedBy(at(phoneMidnight), 'Asia/Shanghai')).toBe(christmas);
    }
  });

  it('counts the days a span touches, across a change of clocks', () => {
    expect(daysOf(at('2026-12-24T10:00:00+08:00'), at('2026-12-25T10:00:00+08:00'), 'Asia/Shanghai')).toHaveLength(2);
    // The end is exclusive, so the midnight of the 27th adds no fourth day.
    expect(daysOf(at('2026-12-24T00:00:00+08:00'), at('2026-12-27T00:00:00+08:00'), 'Asia/Shanghai')).toHaveLength(3);
    const berlin = at('2026-03-29T00:00:00+01:00');
    // The day the clocks go forward lasts 23 hours, so adding a fixed 24 would miss the next
    // midnight.
    expect(nextDay(berlin, 'Europe/Berlin') - berlin).toBe(23 * 3600);
  });
});
