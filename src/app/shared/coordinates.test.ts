import { describe, expect, it } from 'vitest';

import { isValidPosition } from './coordinates';

describe('isValidPosition', () => {
  it.each([
    [17.385044, 78.486671, true],
    [90, 180, true],
    [-90, -180, true],
    [0, -0, true],
    [90.0001, 0, false],
    [0, 180.5, false],
    [NaN, 0, false],
    [0, Infinity, false],
    ['17.3', 78, false],
    [undefined, undefined, false],
  ])('%j, %j is usable: %s', (latitude, longitude, usable) => {
    expect(isValidPosition(latitude, longitude)).toBe(usable);
  });
});
