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
    // Subnormals: no place is 1e-320° from the equator; a broken store would show 0°, 0° under a place's name.
    [1e-320, 78, false],
    [17.3, -5e-324, false],
    [2 ** -1022, 78, true],
    [undefined, undefined, false],
  ])('%j, %j is usable: %s', (latitude, longitude, usable) => {
    expect(isValidPosition(latitude, longitude)).toBe(usable);
  });
});
