/*
 * Checks that the moments fall on consecutive calendar days at the same daytime hour, however late
 * in the day or month the start is.
 */
import { describe, expect, it } from 'vitest';

import { ENCOURAGEMENT_HOUR, encouragementMoments } from './encouragement.service';

describe('encouragementMoments', () => {
  it.each([
    ['before the hour', new Date(2023, 3, 5, 6, 0)],
    ['after it', new Date(2023, 3, 5, 23, 59)],
    ['at the month’s end', new Date(2023, 3, 30, 12, 0)],
  ])('a start %s: one a day, a day apart, from the next day at the quiet hour', (_case, now) => {
    const moments = encouragementMoments(now, 5);

    expect(moments).toHaveLength(5);
    moments.forEach((at, i) => {
      // Day numbers past the month's end roll over: for the start on 30 April, day 31 becomes 1
      // May and the last moment is on 5 May.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i + 1);
      expect([at.getFullYear(), at.getMonth(), at.getDate()]).toEqual([day.getFullYear(), day.getMonth(), day.getDate()]);
      expect([at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([ENCOURAGEMENT_HOUR, 0, 0]);
    });
    // Never in the night, and never two on one day.
    expect(ENCOURAGEMENT_HOUR).toBeGreaterThanOrEqual(9);
    expect(ENCOURAGEMENT_HOUR).toBeLessThanOrEqual(17);
    expect(new Set(moments.map((at) => at.toDateString())).size).toBe(5);
  });
});
