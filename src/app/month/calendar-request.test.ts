import { describe, expect, it } from 'vitest';

import { calendarRequestUrl } from './calendar-request';

const ENDPOINT = 'https://api.aladhan.com/v1/calendar';

describe('calendarRequestUrl', () => {
  it('gives the whole address with the keys in their order', () => {
    expect(calendarRequestUrl(ENDPOINT, { latitude: 21.4225, longitude: 39.8262 }, '05', '2019')).toBe(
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
    const url = new URL(calendarRequestUrl(ENDPOINT, { latitude: coordinate, longitude: coordinate }, '01', '2024'));

    expect(url.searchParams.get('latitude')).toBe(text);
    expect(url.searchParams.get('longitude')).toBe(text);
  });

  it('passes the month and year texts as given', () => {
    expect(calendarRequestUrl(ENDPOINT, { latitude: -33.8688, longitude: -70.5 }, '01', '2025')).toBe(
      `${ENDPOINT}?latitude=-33.8688&longitude=-70.5&method=2&month=01&year=2025&adjustment=-1`,
    );
  });
});
