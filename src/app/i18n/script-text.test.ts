import { describe, expect, it } from 'vitest';

import { Language } from './language';
import { localDigits, rtlNotificationText, screenDigits } from './script-text';

describe('a text in the language’s own digits', () => {
  it.each<[Language, string, string]>([
    ['ar', '4:07 (BST) 05-04-2023 1444', '٤:٠٧ (BST) ٠٥-٠٤-٢٠٢٣ ١٤٤٤'],
    ['bn', '4:07 (BST) 05-04-2023 1444', '৪:০৭ (BST) ০৫-০৪-২০২৩ ১৪৪৪'],
    ['ur', '4:07 (BST) 05-04-2023', '4:07 (BST) 05-04-2023'],
    ['hi', '4:07 (BST)', '4:07 (BST)'],
    ['en', '4:07 (BST)', '4:07 (BST)'],
    ['ar', 'بعد ٢ س', 'بعد ٢ س'],
  ])('in %s, %j is %j', (language, text, shown) => {
    const local = localDigits(text, language);
    expect(local).toBe(shown);
    if (language === 'ar' || language === 'bn') {
      expect(local).not.toMatch(/[0-9]/);
      // The zone's letters stay.
      expect(local.includes('(BST)')).toBe(text.includes('(BST)'));
    }
  });
});

describe('a shown text in the language’s own digits, zones aside', () => {
  it.each<[Language, string, string]>([
    ['ar', 'التذكير في 3:49 (BST) يوم الخميس، ٦ أبريل', 'التذكير في ٣:٤٩ (BST) يوم الخميس، ٦ أبريل'],
    ['ar', '4:07 (+03), 22 h 5 min', '٤:٠٧ (+03), ٢٢ h ٥ min'],
    ['bn', '5:45 (+0545) 05-04-2023', '৫:৪৫ (+0545) ০৫-০৪-২০২৩'],
    ['ur', '4:07 (+03)', '4:07 (+03)'],
    ['tr', '4:07 (+03)', '4:07 (+03)'],
  ])('in %s, %j is %j', (language, text, shown) => {
    expect(screenDigits(text, language)).toBe(shown);
  });
});

describe('a notification laid out right to left', () => {
  const firstStrong = (text: string) => /[\p{L}\u200f]/u.exec(text)?.[0];

  it.each<[Language, string, boolean]>([
    ['ur', 'Qadrel آج سحری کا وقت', true],
    ['ar', 'Qadrel سينبّهك', true],
    ['ar', '4:07 (BST) التذكير', true],
    ['ur', 'سحری کا وقت جلد ختم ہونے والا ہے۔', false],
    ['ar', 'سينتهي وقت السحور قريبًا.', false],
    ['ar', '\u200fQadrel', false],
    ['en', 'Seher will end shortly.', false],
    ['tr', 'Qadrel, bugün', false],
    ['ur', '15', false],
  ])('in %s, %j begins with the mark: %s', (language, text, marked) => {
    const shown = rtlNotificationText(text, language);
    expect(shown).toBe(marked ? `\u200f${text}` : text);
    if (language === 'ur' || language === 'ar') {
      expect(firstStrong(shown) === undefined || /[\u200f\u0600-\u06ff]/u.test(firstStrong(shown)!)).toBe(true);
    }
  });
});
