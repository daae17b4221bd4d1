/*
 * Pins how a month of prayer times is named: monthQuery fills in the reckoning and copies the
 * place, monthQueryKey turns the result into text, and sameReckoning compares two reckonings. Keys
 * must agree for positions that round to the same four decimals and differ as soon as one part of
 * the query does.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_ADJUSTMENT, DEFAULT_METHOD, monthQuery, monthQueryKey, sameReckoning } from './month-query';

const BIRMINGHAM = { latitude: 52.4849, longitude: -1.8628 };
const APRIL = { year: 2023, month: 4 };

describe('monthQuery', () => {
  it("takes today's method 2 and adjustment -1 unless told, and keeps only the position of the place", () => {
    // The extra name must not reach the query, whose place holds just the two coordinates.
    const place = { ...BIRMINGHAM, name: 'Birmingham' };
    const april5 = { ...APRIL, day: 5 };

    expect(monthQuery(place, april5)).toEqual({ place: BIRMINGHAM, ...APRIL, method: 2, adjustment: -1 });
    expect([DEFAULT_METHOD, DEFAULT_ADJUSTMENT]).toEqual([2, -1]);
    expect(monthQuery(place, APRIL, { method: 3, adjustment: 0 })).toMatchObject({ method: 3, adjustment: 0 });
  });

  it('is a copy: changing the place given changes no query', () => {
    const place = { ...BIRMINGHAM };
    const query = monthQuery(place, APRIL);
    // Were the place shared rather than copied, this change would alter the query and so its key.
    place.latitude = 0;

    expect(query.place).toEqual(BIRMINGHAM);
  });
});

describe('monthQueryKey', () => {
  const key = (place = BIRMINGHAM, when = APRIL, reckoning = {}) => monthQueryKey(monthQuery(place, when, reckoning));

  it('names the place to 4 decimals, the month, the method and the adjustment', () => {
    expect(key()).toBe('52.4849,-1.8628|2023-04|m2|a-1');
    // -0.00001 rounds to zero and prints without a minus sign, and 179.99996 rounds up to 180 with
    // no trailing zeros.
    expect(key({ latitude: -0.00001, longitude: 179.99996 }, { year: 2024, month: 12 }, { method: 15, adjustment: 2 })).toBe(
      '0,180|2024-12|m15|a2',
    );
  });

  // 52.48494 rounds down and 52.48485 rounds up, both to 52.4849.
  it.each([
    ['to 4 decimals', { latitude: 52.48494, longitude: -1.86276 }],
    ['rounded up', { latitude: 52.48485, longitude: -1.862849 }],
  ])('is the same for a position equal %s', (_case, place) => {
    expect(key(place)).toBe(key());
  });

  // Parts a row leaves out are undefined and take the defaults of key, so a difference can come
  // only from what the row names.
  it.each([
    ['a position 0.0001° away', { place: { ...BIRMINGHAM, latitude: 52.485 } }],
    ['another month', { when: { year: 2023, month: 5 } }],
    ['the same month of another year', { when: { year: 2024, month: 4 } }],
    ['another method', { reckoning: { method: 3 } }],
    ['another adjustment', { reckoning: { adjustment: 0 } }],
    ['another method and adjustment', { reckoning: { method: 3, adjustment: 0 } }],
  ])('differs for %s', (_case, { place, when, reckoning }: { place?: typeof BIRMINGHAM; when?: typeof APRIL; reckoning?: object }) => {
    expect(key(place, when, reckoning)).not.toBe(key());
  });
});

describe('sameReckoning', () => {
  it.each([
    [{ method: 2, adjustment: -1 }, { method: 2, adjustment: -1 }, true],
    [{ method: 2, adjustment: -1 }, { method: 3, adjustment: -1 }, false],
    [{ method: 2, adjustment: -1 }, { method: 2, adjustment: 0 }, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameReckoning(a, b)).toBe(same);
  });
});
