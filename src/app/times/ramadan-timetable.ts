import { Reckoning } from './reckoning';
import { FastingTime, deriveDay, hijriMonthOf, leadingInteger, ordinal, readDateText } from './fasting-time';
import { dateWords } from '../i18n/dates';
import { holidayName } from '../i18n/holiday-names';
import { activeLanguage, keepOrder, numberText } from '../i18n/language';
import { CalendarDay } from './calendar-day';
import { CalendarDate, addDays, dateText } from '../shared/zoned-time';

const RAMADAN = 9;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const EID = 'Eid-ul-Fitr';
/** The odd nights of the last ten, by the Hijri day whose entry carries them, as the calendar service marks them. */
const ODD_NIGHTS = [21, 23, 25, 27, 29];
const ODD_NIGHT = $localize`:One of the odd nights of Ramadan's last ten, when Lailat-ul-Qadr is sought@@timetable.oddNight:Odd night of the last ten`;
/** The service's Hijri dates, and a month's length, may stand a day or two off the estimate: months are asked with this margin. */
const MARGIN_DAYS = 3;
const MINUTE_MS = 60_000;

/** Where the phone's own Hijri calendar puts a Ramadan: its year and its first and last Gregorian days. */
export interface RamadanEstimate {
  hijriYear: number;
  first: CalendarDate;
  last: CalendarDate;
}

/** One day of the timetable; a time that cannot be read is missing, never made up. */
export interface TimetableRow {
  date: CalendarDate;
  /** "1st" */
  day: string;
  /** "Thu 23-03-2023" */
  dateLabel: string;
  /** The label's two parts, "Thu" and "23-03-2023", so that a line may break between them and never within the date. */
  weekdayLabel: string;
  dateWithoutWeekday: string;
  seher?: FastingTime;
  iftar?: FastingTime;
  /** From Seher to Iftar, "14 h 41 min". */
  length?: string;
  /** The night's name, "Lailat-ul-Qadr". */
  night?: string;
}

export interface RamadanTimetable {
  hijriYear: number;
  rows: TimetableRow[];
  /** "Eid-ul-Fitr: Sat 22-04-2023", once the month's last day is known. */
  eid?: string;
}

export interface HijriDate {
  year: number;
  month: number;
  day: number;
}

let umalqura: Intl.DateTimeFormat | undefined;

/** The Umm al-Qura date of a Gregorian day. */
function hijriOn(date: CalendarDate): HijriDate {
  umalqura ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    timeZone: 'UTC',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
  const parts = umalqura.formatToParts(new Date(Date.UTC(date.year, date.month - 1, date.day, 12)));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** A mean lunar month, in days: enough to find the Gregorian months of a Ramadan up to a year ahead, with the margin. */
const LUNAR_MONTH_DAYS = 29.530589;

/**
 * The Ramadan under way on the date, else the next one: from the service's Hijri date of today when there is one (its
 * dates decide), else by the phone's own Hijri calendar.
 */
export function estimateRamadan(today: CalendarDate, hijriToday?: HijriDate): RamadanEstimate {
  if (hijriToday && hijriToday.day >= 1 && hijriToday.day <= 30 && hijriToday.month >= 1 && hijriToday.month <= 12) {
    const monthsAhead = (RAMADAN - hijriToday.month + 12) % 12;
    const first = addDays(today, Math.round(monthsAhead * LUNAR_MONTH_DAYS) - (hijriToday.day - 1));
    const hijriYear = hijriToday.year + (hijriToday.month > RAMADAN ? 1 : 0);
    return { hijriYear, first, last: addDays(first, 29) };
  }
  return estimateByPhone(today);
}

/** The Ramadan under way on the date, else the next one, by the phone's own Hijri calendar. */
function estimateByPhone(today: CalendarDate): RamadanEstimate {
  // A Ramadan that ended a day or two ago by this reckoning may still be under way by the service's.
  let day = addDays(today, -MARGIN_DAYS);
  for (let i = 0; i < 400 && hijriOn(day).month !== RAMADAN; i++) {
    day = addDays(day, 1);
  }
  let first = day;
  while (hijriOn(addDays(first, -1)).month === RAMADAN) {
    first = addDays(first, -1);
  }
  let last = day;
  while (hijriOn(addDays(last, 1)).month === RAMADAN) {
    last = addDays(last, 1);
  }
  return { hijriYear: hijriOn(day).year, first, last };
}

/** The days whose entries may hold that Ramadan and the day after it, with the service's margin. */
export function daysAround({ first, last }: RamadanEstimate): CalendarDate[] {
  const days: CalendarDate[] = [];
  for (let day = addDays(first, -MARGIN_DAYS); dateText(day) !== dateText(addDays(last, MARGIN_DAYS + 2)); day = addDays(day, 1)) {
    days.push(day);
  }
  return days;
}

/** The Gregorian months that hold those days, each as its first wanted day. */
export function monthsAround(estimate: RamadanEstimate): CalendarDate[] {
  const months = new Map<string, CalendarDate>();
  for (const day of daysAround(estimate)) {
    const key = `${day.year}-${day.month}`;
    if (!months.has(key)) {
      months.set(key, day);
    }
  }
  return [...months.values()];
}

/** "Thu 23-03-2023"; another language's weekday as Intl writes it. */
export function dateLabel(date: CalendarDate): string {
  const { weekday, dateOnly } = dateLabelParts(date);
  return `${weekday} ${dateOnly}`;
}

/** The weekday and the date of a day's label, "Thu" and "23-03-2023". */
export function dateLabelParts(date: CalendarDate): { weekday: string; dateOnly: string } {
  if (activeLanguage() !== 'en') {
    return { weekday: dateWords(date, { weekday: 'short' }), dateOnly: keepOrder(dateText(date)) };
  }
  return { weekday: WEEKDAYS[new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()], dateOnly: dateText(date) };
}

/** "14 h 41 min" */
export function fastLength(seher: Date, iftar: Date): string | undefined {
  const minutes = Math.round((iftar.getTime() - seher.getTime()) / MINUTE_MS);
  if (minutes <= 0) {
    return undefined;
  }
  const hours = Math.floor(minutes / 60);
  return minutes % 60 === 0
    ? $localize`:A fast of whole hours@@timetable.wholeHours:${numberText(hours)}:hours: h 0 min`
    : $localize`:How long a fast lasts@@timetable.length:${numberText(hours)}:hours: h ${numberText(minutes % 60)}:minutes: min`;
}

/**
 * The Ramadan's days as the calendar service dates them: every entry around the estimate whose Hijri month is 9, in
 * order. A day with no entry is left out; a time that cannot be read is not shown.
 */
export function ramadanTimetable(
  estimate: RamadanEstimate,
  entryOn: (date: CalendarDate) => CalendarDay | undefined,
  zone: string,
  now: Date,
  reckoning: Reckoning,
): RamadanTimetable {
  const rows: TimetableRow[] = [];
  const oddNights = new Set<TimetableRow>();
  let eid: CalendarDate | undefined;
  let year: number | undefined;
  for (const date of daysAround(estimate)) {
    const entry = entryOn(date);
    const hijri = entry?.date?.hijri;
    if (!entry || readDateText(entry.date?.gregorian?.date) === undefined) {
      continue;
    }
    if (hijriMonthOf(hijri) === RAMADAN + 1 && hijri?.holidays?.includes(EID)) {
      eid ??= date;
    }
    const hijriDay = leadingInteger(hijri?.day);
    if (hijriMonthOf(hijri) !== RAMADAN || !Number.isInteger(hijriDay) || hijriDay < 1 || hijriDay > 30) {
      continue;
    }
    year ??= hijriYearOf(hijri?.date);
    const { seher, iftar } = deriveDay(entry, now, zone, reckoning);
    rows.push({
      date,
      day: ordinal(hijriDay),
      dateLabel: dateLabel(date),
      weekdayLabel: dateLabelParts(date).weekday,
      dateWithoutWeekday: dateLabelParts(date).dateOnly,
      seher,
      iftar,
      length: seher && iftar ? fastLength(seher.at, iftar.at) : undefined,
      night: hijri?.holidays?.map((name) => holidayName(name)).join(', ') || undefined,
    });
    if (ODD_NIGHTS.includes(hijriDay)) {
      oddNights.add(rows.at(-1)!);
    }
  }
  if (!rows.some((row) => row.night)) {
    // The day's number, not its label, which may be in another language's digits.
    oddNights.forEach((row) => (row.night = ODD_NIGHT));
  }
  // Without the service's name for it, Eid is the day after the last day, once an entry shows that day in Shawwal.
  const lastRow = rows.at(-1);
  const dayAfter = lastRow && addDays(lastRow.date, 1);
  const eidDay = lastRow && (eid ?? (dayAfter && hijriMonthOf(entryOn(dayAfter)?.date?.hijri) === RAMADAN + 1 ? dayAfter : undefined));
  return {
    hijriYear: year ?? estimate.hijriYear,
    rows,
    eid: eidDay && $localize`:@@timetable.eid:Eid-ul-Fitr: ${dateLabel(eidDay)}:date:`,
  };
}

/** The Hijri date of an entry, when it has a readable one. */
export function hijriDateOf(entry: CalendarDay | undefined): HijriDate | undefined {
  const hijri = entry?.date?.hijri;
  const day = leadingInteger(hijri?.day);
  const month = hijriMonthOf(hijri);
  const year = hijriYearOf(hijri?.date);
  return month !== undefined && year !== undefined && Number.isInteger(day) ? { day, month, year } : undefined;
}

function hijriYearOf(text: string | undefined): number | undefined {
  const year = /^\d{1,2}-\d{1,2}-(\d{1,5})$/.exec(text ?? '')?.[1];
  return year ? Number(year) : undefined;
}
