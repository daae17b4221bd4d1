import { describe, expect, it } from 'vitest';

import { calendarRequestUrl } from './calendar-request';
import { monthQuery } from './month-query';

const ENDPOINT = 'https://api.aladhan.com/v1/calendar';

describe('calendarRequestUrl', () => {
  it('gives the whole address with the keys in their order', () => {
    expect(calendarRequestUrl(ENDPOINT, monthQuery({ latitude: 21.4225, longitude: 39.8262 }, { year: 2019, month: 5 }))).toBe(
      'https://api.aladhan.com/v1/calendar?latitude=21.4225&longitude=39.8262&method=2&month=05&year=2019&adjustment=-1',
    );
  });

  it.each([
    [17.385044, '17.385'],
    [10, '10'],
    [78, '78'],
    [-33.8688, '-33.8688'],
    [0, '0'],
    [-0, '0'],
    [0.0000001, '0'],
    [-0.00000025, '0'],
    [0.00005, '0.0001'],
    [-1.86278, '-1.8628'],
    [179.99996, '180'],
    [52.484944770653584, '52.4849'],
  ])('writes the coordinate %d to 4 decimals as %s', (coordinate, text) => {
    const url = new URL(
      calendarRequestUrl(ENDPOINT, monthQuery({ latitude: coordinate, longitude: coordinate }, { year: 2024, month: 1 })),
    );

    expect(url.searchParams.get('latitude')).toBe(text);
    expect(url.searchParams.get('longitude')).toBe(text);
  });

  it('writes the month in two digits and the year as it is', () => {
    expect(calendarRequestUrl(ENDPOINT, monthQuery({ latitude: -33.8688, longitude: -70.5 }, { year: 2025, month: 1 }))).toBe(
      `${ENDPOINT}?latitude=-33.8688&longitude=-70.5&method=2&month=01&year=2025&adjustment=-1`,
    );
    expect(calendarRequestUrl(ENDPOINT, monthQuery({ latitude: 0, longitude: 0 }, { year: 2025, month: 12 }))).toContain(
      '&month=12&year=2025&',
    );
  });

  it.each([
    [{ method: 3 }, 'method=3', 'adjustment=-1'],
    [{ adjustment: 0 }, 'method=2', 'adjustment=0'],
    [{ method: 15, adjustment: 1 }, 'method=15', 'adjustment=1'],
  ])('asks for the method and adjustment of the query %o', (reckoning, method, adjustment) => {
    const url = calendarRequestUrl(ENDPOINT, monthQuery({ latitude: 21.4225, longitude: 39.8262 }, { year: 2019, month: 5 }, reckoning));

    expect(url).toBe(`${ENDPOINT}?latitude=21.4225&longitude=39.8262&${method}&month=05&year=2019&${adjustment}`);
  });
});
