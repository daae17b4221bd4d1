import { Language, activeLanguage } from './language';

type OtherLanguage = Exclude<Language, 'en'>;

/** The nights and days the calendar service names, keyed by their letters alone, in each language's own words. */
const HOLIDAYS: Readonly<Record<string, Readonly<Record<OtherLanguage, string>>>> = {
  '1stdayoframadan': {
    ur: 'یکم رمضان',
    ar: 'أول أيام رمضان',
    hi: 'रमज़ान का पहला दिन',
    bn: 'রমজানের প্রথম দিন',
    id: 'Hari Pertama Ramadan',
    tr: 'Ramazan’ın ilk günü',
  },
  lailatulqadr: { ur: 'شبِ قدر', ar: 'ليلة القدر', hi: 'शब-ए-क़द्र', bn: 'শবে কদর', id: 'Lailatulkadar', tr: 'Kadir Gecesi' },
  eidulfitr: { ur: 'عید الفطر', ar: 'عيد الفطر', hi: 'ईद-उल-फ़ित्र', bn: 'ঈদুল ফিতর', id: 'Idulfitri', tr: 'Ramazan Bayramı' },
  eiduladha: { ur: 'عید الاضحیٰ', ar: 'عيد الأضحى', hi: 'ईद-उल-अज़हा', bn: 'ঈদুল আজহা', id: 'Iduladha', tr: 'Kurban Bayramı' },
  lailatulmiraj: { ur: 'شبِ معراج', ar: 'ليلة المعراج', hi: 'शब-ए-मेराज', bn: 'শবে মেরাজ', id: 'Isra Mikraj', tr: 'Miraç Kandili' },
  lailatulbaraat: { ur: 'شبِ برات', ar: 'ليلة البراءة', hi: 'शब-ए-बारात', bn: 'শবে বরাত', id: 'Malam Nisfu Syakban', tr: 'Berat Kandili' },
  ashura: { ur: 'عاشورہ', ar: 'عاشوراء', hi: 'आशूरा', bn: 'আশুরা', id: 'Hari Asyura', tr: 'Aşure Günü' },
  mawlidalnabi: {
    ur: 'عید میلاد النبی',
    ar: 'المولد النبوي',
    hi: 'मीलाद-उन-नबी',
    bn: 'ঈদে মিলাদুন্নবী',
    id: 'Maulid Nabi',
    tr: 'Mevlid Kandili',
  },
  arafa: { ur: 'یومِ عرفہ', ar: 'يوم عرفة', hi: 'अरफ़ा का दिन', bn: 'আরাফার দিন', id: 'Hari Arafah', tr: 'Arefe Günü' },
  hajj: { ur: 'حج', ar: 'الحج', hi: 'हज', bn: 'হজ', id: 'Haji', tr: 'Hac' },
};

/** The text's letters and digits alone, in small letters: "Lailat-ul-Bara'at" and "lailat ul baraat" are one name. */
function nameKey(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** A night or day the service names, in the language's words; English, and a name the table lacks, as the service gives it. */
export function holidayName(serviceText: string, language: Language = activeLanguage()): string {
  return language === 'en' ? serviceText : (HOLIDAYS[nameKey(serviceText)]?.[language] ?? serviceText);
}
