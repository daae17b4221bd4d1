import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CalendarDay } from '../times/calendar-day';
import { FakeFetch, FakeFetchRequest } from '../testing/fakes';
import { CalenderService, FETCH } from './calender.service';
import { monthQuery } from './month-query';

const MECCA = { latitude: 21.4225, longitude: 39.8262 };
const URL_FOR_MECCA = 'https://api.aladhan.com/v1/calendar?latitude=21.4225&longitude=39.8262&method=2&month=05&year=2019&adjustment=-1';

function day(n: number): CalendarDay {
  return {
    timings: { Fajr: '04:20 (+03)', Maghrib: '19:00 (+03)' },
    date: { hijri: { day: String(n), date: `${n}-09-1440` }, gregorian: { date: `${n}-05-2019` } },
    meta: { timezone: 'Asia/Riyadh' },
  };
}

describe('CalenderService', () => {
  let service: CalenderService;
  let http: FakeFetch;
  let yielded: (CalendarDay[] | undefined)[];
  let completed: boolean;
  let failed: boolean;

  beforeEach(() => {
    http = new FakeFetch();
    TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: http.fetch }] });
    service = TestBed.inject(CalenderService);
    yielded = [];
    completed = false;
    failed = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function fetchMecca(): void {
    service.getData(monthQuery(MECCA, { year: 2019, month: 5 })).subscribe({
      next: (days) => yielded.push(days),
      error: () => (failed = true),
      complete: () => (completed = true),
    });
  }

  it('sends one GET to the calendar address and yields the day list once', async () => {
    const days = Array.from({ length: 31 }, (_, i) => day(i + 1));
    fetchMecca();

    const request = http.expectOne(URL_FOR_MECCA);
    expect(request.method).toBe('GET');
    expect(request.body).toBeNull();
    await request.flush({ code: 200, status: 'OK', data: days });

    expect(yielded).toEqual([days]);
    expect(yielded[0]).toHaveLength(31);
    expect(yielded[0]?.[0]).toEqual(day(1));
    expect(completed).toBe(true);
    expect(console.log).toHaveBeenCalledWith({ code: 200, status: 'OK', data: days });
  });

  it('keeps of each entry only the texts the app reads, whatever else came', async () => {
    fetchMecca();
    await http.expectOne(URL_FOR_MECCA).flush({
      data: [
        { ...day(1), timings: { Fajr: '04:20 (+03)', Maghrib: 1900, Sunrise: '05:40 (+03)' }, extra: { a: 1 } },
        { date: { hijri: ['01'], gregorian: { date: null } }, meta: { timezone: 3 } },
        'not a day',
        null,
        { timings: 'x', date: 7, meta: [] },
      ],
    });

    expect(yielded).toEqual([[{ ...day(1), timings: { Fajr: '04:20 (+03)' } }, { date: { gregorian: {} }, meta: {} }, {}, {}, {}]]);
  });

  it('yields a short list as it came', async () => {
    fetchMecca();
    await http.expectOne(URL_FOR_MECCA).flush({ data: [day(1), day(2)] });

    expect(yielded).toEqual([[day(1), day(2)]]);
  });

  it.each([
    ['no "data" field', { code: 200 }],
    ['"data" that is no list', { data: 'x' }],
    ['"data" null', { data: null }],
    ['a list with no wrapper', [day(1)]],
    ['a number', 42],
    ['"data" that is an object', { data: { 1: day(1) } }],
    ['nothing at all (the body null)', 'null'],
    ['an empty body', null],
    ['a body that is no JSON: the service did answer', '<html>busy</html>'],
  ])('yields an absent list for a body with %s', async (_case, body) => {
    fetchMecca();
    await http.expectOne(URL_FOR_MECCA).flush(body);

    expect(yielded).toEqual([undefined]);
  });

  it.each([
    ['status 500', (r: FakeFetchRequest) => r.flush({ data: [day(1)] }, { status: 500 })],
    ['status 404', (r: FakeFetchRequest) => r.flush('no', { status: 404 })],
    ['status 429', (r: FakeFetchRequest) => r.flush('slow', { status: 429 })],
    ['a network failure', (r: FakeFetchRequest) => r.error()],
  ])('on %s yields nothing, raises nothing, writes nothing and asks no second time', async (_case, answer) => {
    fetchMecca();
    await answer(http.expectOne(URL_FOR_MECCA));

    expect(yielded).toEqual([]);
    expect(failed).toBe(false);
    expect(completed).toBe(true);
    expect(console.log).not.toHaveBeenCalled();
    http.verify();
  });

  it('withdraws the request when the caller stops waiting', async () => {
    const waiting = service.getData(monthQuery(MECCA, { year: 2019, month: 5 })).subscribe((days) => yielded.push(days));
    const request = http.expectOne(URL_FOR_MECCA);
    waiting.unsubscribe();

    expect(request.withdrawn()).toBe(true);
    await new Promise((done) => setTimeout(done));
    expect(yielded).toEqual([]);
  });

  it('asks for the method and the adjustment of the query', async () => {
    service.getData(monthQuery(MECCA, { year: 2019, month: 5 }, { method: 4, adjustment: 0 })).subscribe((days) => yielded.push(days));

    await http.expectOne(URL_FOR_MECCA.replace('method=2', 'method=4').replace('adjustment=-1', 'adjustment=0')).flush({ data: [day(1)] });
    expect(yielded).toEqual([[day(1)]]);
  });

  it('sends a new request for every call', async () => {
    fetchMecca();
    fetchMecca();

    const requests = http.match(URL_FOR_MECCA);
    expect(requests).toHaveLength(2);
    await requests[0].flush({ data: [day(1)] });
    await requests[1].flush({ data: [day(2)] });
    expect(yielded).toEqual([[day(1)], [day(2)]]);
  });
});
