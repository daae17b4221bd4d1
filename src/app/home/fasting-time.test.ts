import { describe, expect, it } from 'vitest';

import { ordinal } from './fasting-time';

describe('ordinal', () => {
  it.each([
    [1, '1st'],
    [11, '11th'],
    [21, '21st'],
  ])('%i is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});
