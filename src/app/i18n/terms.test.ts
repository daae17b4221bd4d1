import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

import { timeLeftText } from '../times/fasting-time';
import { fastLength } from '../times/ramadan-timetable';
import { Language, setActiveLanguage } from './language';

const textsIn = (language: Language | 'en'): Record<string, string> =>
  (
    JSON.parse(readFileSync(language === 'en' ? 'src/locale/messages.json' : `src/locale/messages.${language}.json`, 'utf8')) as {
      translations: Record<string, string>;
    }
  ).translations;

describe('the words for the end of eating, Fajr, the next day and the Seher confirmation', () => {
  it.each<[Language, string, string, string, RegExp]>([
    ['ur', 'سحری', 'فجر کا آغاز:', 'کل', /سحری کا وقت ختم ہونے سے/],
    ['ar', 'الإمساك', 'دخول الفجر:', 'غدًا', /قبل 15 دقيقة من انتهاء وقت السحور/],
    ['hi', 'सहरी', 'फ़ज्र शुरू:', 'कल', /सहरी का वक़्त ख़त्म होने से/],
    ['bn', 'সেহরির শেষ সময়', 'ফজর শুরু:', 'আগামীকাল', /সেহরির সময় শেষ হওয়ার/],
    ['id', 'Batas Sahur', 'Awal Subuh:', 'Besok', /sebelum waktu Sahur hari ini berakhir/],
    ['tr', 'Sahur bitişi', 'Sabah namazı vakti:', 'Yarın', /sahur vakti bitmeden/],
  ])('in %s: %s, %s, %s', (language, heading, fajr, tomorrow, confirmation) => {
    const texts = textsIn(language);
    expect(texts['home.seher']).toBe(heading);
    expect(texts['home.fajrStarts']).toBe(fajr);
    // The card's heading once today's time has passed and tomorrow's stands large.
    expect(texts['home.tomorrowLabel']).toBe(tomorrow);
    expect(texts['reminder.confirm.seher']).toMatch(confirmation);
  });

  // Fajr is when the prayer's time begins; naming it by the end of eating would give the screen two ends of eating.
  it.each<[Language | 'en', RegExp]>([
    ['en', /seher|suhoor|sehri|imsak/i],
    ['ur', /سحری|سحر|امساک|ختم/],
    ['ar', /إمساك|سحور/],
    ['hi', /सहरी|इमसाक|ख़त्म/],
    ['bn', /সেহরি|ইমসাক|শেষ/],
    ['id', /sahur|imsak|batas/i],
    ['tr', /sahur|imsak/i],
  ])('in %s no Fajr line names the end of eating', (language, endOfEating) => {
    const texts = textsIn(language);
    // Seher's margins and the tune name Fajr too: "22 minutes before Fajr", not before the end of eating.
    for (const id of ['home.fajrStarts', 'margins.seherAtFajr', 'margins.seherBefore', 'settings.tuneFajr']) {
      expect([id, texts[id]]).not.toEqual([id, expect.stringMatching(endOfEating)]);
    }
  });

  it.each(['ur', 'ar', 'hi', 'bn', 'id', 'tr'] as const)('in %s the Seher heading does not borrow the Fajr line’s word', (language) => {
    const texts = textsIn(language);
    const fajrWords = texts['home.fajrStarts']
      .replace(/[:()]/g, ' ')
      .split(/\s+/)
      .filter((word) => word.length > 2);
    for (const word of fajrWords) {
      expect(texts['home.seher']).not.toContain(word);
    }
  });
});

describe('the alert when the position cannot be used', () => {
  // Restarting changes nothing: the alert says what happened and leads to choosing a place, as the screen behind it does.
  it.each<[Language | 'en', string]>([
    ['en', 'Choose a place by its name'],
    ['ur', 'نام سے منتخب کریں'],
    ['ar', 'اختر مكانًا باسمه'],
    ['hi', 'नाम से चुनें'],
    ['bn', 'নাম দিয়ে স্থানটি বেছে নিন'],
    ['id', 'Pilih tempat berdasarkan namanya'],
    ['tr', 'adıyla bir yer seçin'],
  ])('in %s leads to choosing a place, and asks for no restart', (language, way) => {
    const alert = textsIn(language)['home.positionAlert'];
    expect(alert).toContain(way);
    expect(alert).not.toMatch(/restart|إعادة تشغيل|دوبارہ شروع|दोबारा शुरू|আবার চালু|mulai ulang|yeniden başlat/i);
  });
});

describe('whole hours', () => {
  const NOW = new Date('2023-04-05T12:00:00Z');
  const later = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

  afterEach(() => {
    clearTranslations();
    setActiveLanguage('en');
  });

  it.each<[Language | 'en', string, string]>([
    ['en', 'in 2 h 0 min', '14 h 0 min'],
    ['ur', '2 گھنٹے میں', '14 گھنٹے'],
    ['ar', 'بعد ٢ س', '١٤ س'],
    ['hi', '2 घंटे में', '14 घंटे'],
    ['bn', '২ ঘণ্টা পর', '১৪ ঘণ্টা'],
    ['id', '2 jam lagi', '14 jam'],
    ['tr', '2 sa kaldı', '14 sa'],
  ])('in %s are %j left and a fast of %j', (language, left, length) => {
    if (language !== 'en') {
      loadTranslations(textsIn(language));
      setActiveLanguage(language);
    }
    expect(timeLeftText(later(120), NOW)).toBe(left);
    expect(fastLength(NOW, later(14 * 60))).toBe(length);
    // An hour and a minute still names both.
    expect(timeLeftText(later(61), NOW)).not.toBe(timeLeftText(later(60), NOW));
  });
});

describe('the About screen’s marks', () => {
  it.each<[Language, string, string]>([
    ['ur', 'Qadrel،', '۔'],
    ['ar', 'Qadrel،', '.'],
    ['hi', 'Qadrel,', '।'],
    ['bn', 'Qadrel,', '।'],
    ['id', 'Qadrel,', '.'],
    ['tr', 'Qadrel,', '.'],
  ])('in %s open with %s and close with %s', (language, heading, end) => {
    const texts = textsIn(language);
    expect(texts['about.heading']).toBe(heading);
    expect(texts['about.end']).toBe(end);
  });
});

describe('the smaller slips, as each language’s reader writes', () => {
  it('in Arabic no لـ stands before a placeholder (a country or place that takes ال), and the Seher button says الإمساك', () => {
    const texts = textsIn('ar');
    expect(Object.entries(texts).filter(([, text]) => /لـ\s*\{\$/.test(text))).toEqual([]);
    expect(texts['home.notifySeher']).toContain('الإمساك');
  });

  it('in Bengali no suffix is joined to a placeholder', () => {
    expect(Object.entries(textsIn('bn')).filter(([, text]) => /\}-?(এ|এর|তে|য়)/.test(text))).toEqual([]);
  });

  it('in Turkish a countdown keeps one wording from hours to minutes', () => {
    const texts = textsIn('tr');
    for (const id of ['time.minutes', 'time.hoursMinutes', 'time.wholeHours', 'time.lessThanMinute']) {
      expect(texts[id], id).toMatch(/kaldı$/);
    }
  });

  it.each<[Language, RegExp, RegExp]>([
    ['hi', /गणना|विधि|कैलेंडर सेवा/, /तरीक़ा/],
    ['bn', /গণনা পদ্ধতি|পরিষেবা|জায়গা/, /হিসাবের পদ্ধতি/],
  ])('in %s one word each for method, service and place', (language, other, method) => {
    const texts = textsIn(language);
    expect(Object.entries(texts).filter(([, text]) => other.test(text))).toEqual([]);
    expect(texts['home.method']).toMatch(method);
    expect(texts['home.method']).toBe(texts['timetable.method']);
  });

  it.each<[Language, string[]]>([
    ['ur', ['دو دن پیچھے', 'ایک دن پیچھے', 'ایک دن آگے', 'دو دن آگے']],
    ['ar', ['يومان إلى الوراء', 'يوم واحد إلى الوراء', 'يوم واحد إلى الأمام', 'يومان إلى الأمام']],
    ['hi', ['2 दिन पीछे', '1 दिन पीछे', '1 दिन आगे', '2 दिन आगे']],
    ['bn', ['২ দিন পিছিয়ে', '১ দিন পিছিয়ে', '১ দিন এগিয়ে', '২ দিন এগিয়ে']],
    ['tr', ['2 gün geri', '1 gün geri', '1 gün ileri', '2 gün ileri']],
    ['en', ['2 days behind', '1 day behind', '1 day ahead', '2 days ahead']],
  ])('in %s a Hijri shift under “Today is” reads as a shift, not as days ago', (language, shifts) => {
    const texts = textsIn(language);
    expect(['twoEarlier', 'oneEarlier', 'oneLater', 'twoLater'].map((id) => texts[`settings.shift.${id}`])).toEqual(shifts);
  });
});
