import { afterEach, describe, expect, it } from 'vitest';

import { holidayName } from './holiday-names';
import { LANGUAGES, Language, setActiveLanguage } from './language';

const OTHERS = LANGUAGES.filter((language) => language !== 'en');

describe('the service’s names of nights and days', () => {
  afterEach(() => setActiveLanguage('en'));

  it.each<[string, Record<Exclude<Language, 'en'>, string>]>([
    [
      '1st Day of Ramadan',
      {
        ur: 'یکم رمضان',
        ar: 'أول أيام رمضان',
        hi: 'रमज़ान का पहला दिन',
        bn: 'রমজানের প্রথম দিন',
        id: 'Hari Pertama Ramadan',
        tr: 'Ramazan’ın ilk günü',
      },
    ],
    ['Lailat-ul-Qadr', { ur: 'شبِ قدر', ar: 'ليلة القدر', hi: 'शब-ए-क़द्र', bn: 'শবে কদর', id: 'Lailatulkadar', tr: 'Kadir Gecesi' }],
    ['Eid-ul-Fitr', { ur: 'عید الفطر', ar: 'عيد الفطر', hi: 'ईद-उल-फ़ित्र', bn: 'ঈদুল ফিতর', id: 'Idulfitri', tr: 'Ramazan Bayramı' }],
    ['Eid-ul-Adha', { ur: 'عید الاضحیٰ', ar: 'عيد الأضحى', hi: 'ईद-उल-अज़हा', bn: 'ঈদুল আজহা', id: 'Iduladha', tr: 'Kurban Bayramı' }],
    ['Lailat-ul-Miraj', { ur: 'شبِ معراج', ar: 'ليلة المعراج', hi: 'शब-ए-मेराज', bn: 'শবে মেরাজ', id: 'Isra Mikraj', tr: 'Miraç Kandili' }],
    [
      "Lailat-ul-Bara'at",
      { ur: 'شبِ برات', ar: 'ليلة البراءة', hi: 'शब-ए-बारात', bn: 'শবে বরাত', id: 'Malam Nisfu Syakban', tr: 'Berat Kandili' },
    ],
    ['Ashura', { ur: 'عاشورہ', ar: 'عاشوراء', hi: 'आशूरा', bn: 'আশুরা', id: 'Hari Asyura', tr: 'Aşure Günü' }],
    [
      'Mawlid al-Nabi',
      { ur: 'عید میلاد النبی', ar: 'المولد النبوي', hi: 'मीलाद-उन-नबी', bn: 'ঈদে মিলাদুন্নবী', id: 'Maulid Nabi', tr: 'Mevlid Kandili' },
    ],
  ])('%s', (service, names) => {
    expect(holidayName(service, 'en')).toBe(service);
    for (const language of OTHERS) {
      expect(holidayName(service, language), language).toBe(names[language]);
    }
  });

  it.each([
    ['case and punctuation aside', 'lailat ul qadr', 'ليلة القدر'],
    ['another apostrophe', 'Lailat-ul-Bara’at', 'ليلة البراءة'],
    ['spaces around it', ' Eid-ul-Fitr ', 'عيد الفطر'],
  ])('matched by its letters: %s', (_case, service, arabic) => {
    expect(holidayName(service, 'ar')).toBe(arabic);
  });

  it.each(OTHERS)('a name not in the table is shown in %s as the service gives it', (language) => {
    expect(holidayName('Urs of a Saint', language)).toBe('Urs of a Saint');
    expect(holidayName('', language)).toBe('');
  });

  it('reads the active language when none is given', () => {
    setActiveLanguage('tr');
    expect(holidayName('Eid-ul-Fitr')).toBe('Ramazan Bayramı');
  });
});
