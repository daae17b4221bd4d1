import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

import { setActiveLanguage } from '../i18n/language';
import { FastingDayService } from '../month/fasting-day.service';
import { DEFAULT_ADJUSTMENT } from '../month/month-query';
import { PlaceStateService } from '../place/place-state.service';
import { Reckoning, reckoningFor } from '../times/reckoning';
import { ReferencesPage } from './references.page';

describe('ReferencesPage', () => {
  afterEach(() => {
    clearTranslations();
    setActiveLanguage('en');
  });

  /** The screen for a place in the country, reckoned as given. */
  async function open(country: string | undefined, reckoning: Reckoning): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: FastingDayService, useValue: { reckoning: signal(reckoning).asReadonly() } },
        { provide: PlaceStateService, useValue: { country: signal(country).asReadonly() } },
      ],
    });
    const fixture = TestBed.createComponent(ReferencesPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** A section's heading and paragraphs (or list items), one after another. */
  const section = (element: HTMLElement, name: string) =>
    Array.from(element.querySelectorAll(`[data-testid="references-${name}"] :is(h2, p, li)`), (line) => line.textContent?.trim())
      .join(' ')
      .replace(/\s+/g, ' ');

  it('is text titled References in the default colours, with no picture', async () => {
    const element = await open('GB', reckoningFor('GB', undefined));

    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('References');
    expect(element.querySelector('ion-toolbar')?.hasAttribute('color')).toBe(false);
    expect(element.querySelector('ion-content')?.hasAttribute('color')).toBe(false);
    expect(element.querySelectorAll('img')).toHaveLength(0);
    expect(element.querySelectorAll('h2')).toHaveLength(4);
  });

  it.each<[string, string | undefined, Reckoning, string, string]>([
    [
      'Indonesia’s usual method',
      'ID',
      reckoningFor('ID', undefined),
      'Calculation method Kemenag: Kementerian Agama Republik Indonesia (Fajr 20°, Isha 18°) The method usually followed in this country: Indonesia.',
      'The method’s angles and minutes: Kementerian Agama Republik Indonesia.',
    ],
    [
      'the method chosen for the United Kingdom',
      'GB',
      reckoningFor('GB', { method: 3, shift: 0 }),
      'Calculation method MWL: Muslim World League (Fajr 18°, Isha 17°) Your choice for this country: United Kingdom.',
      'The method’s angles and minutes: Muslim World League.',
    ],
    [
      'Turkey’s usual method',
      'TR',
      reckoningFor('TR', undefined),
      'Calculation method Diyanet İşleri Başkanlığı, Turkey (Fajr 18°, Isha 17°) The method usually followed in this country: Türkiye.',
      'The method’s angles and minutes: Diyanet İşleri Başkanlığı, Turkey.',
    ],
    [
      'no country yet',
      undefined,
      reckoningFor(undefined, undefined),
      'Calculation method ISNA: Islamic Society of North America (Fajr 15°, Isha 15°) The country of the place is not known yet, so the method used where no country is known.',
      'The method’s angles and minutes: Islamic Society of North America.',
    ],
  ])('names the method in use and why: %s', async (_case, country, reckoning, method, authority) => {
    const element = await open(country, reckoning);

    expect(section(element, 'method')).toBe(method.replace(/’/g, "'"));
    expect(section(element, 'sources')).toContain(authority.replace(/’/g, "'"));
    expect(section(element, 'sources')).toContain('AlAdhan prayer-times calendar service');
    expect(section(element, 'sources')).toContain('GeoNames');
  });

  it.each<[number, string]>([
    [0, 'It is shown as the service gives it.'],
    [1, 'As you chose, it is shown one day ahead of the service’s.'],
    [-2, 'As you chose, it is shown two days behind the service’s.'],
  ])('says how the Hijri date is moved: %i days', async (shift, text) => {
    const element = await open('GB', { ...reckoningFor('GB', { method: 3, shift }) });

    expect(DEFAULT_ADJUSTMENT).toBe(-1);
    expect(section(element, 'hijri')).toBe(
      `Hijri date The Hijri date of each day comes from the AlAdhan calendar service, which Qadrel asks for one day behind the service's own reckoning. ${text.replace(/’/g, "'")}`,
    );
  });

  it('gives the Seher and Iftar rules in use, and the tunes where there are any', async () => {
    const plain = await open('GB', reckoningFor('GB', undefined));
    expect(section(plain, 'fast')).toBe('Seher and Iftar Seher ends 22 minutes before Fajr. Iftar is 5 minutes after Maghrib.');
    TestBed.resetTestingModule();

    const tuned = await open('GB', {
      ...reckoningFor('GB', undefined),
      seherMarginMinutes: 1,
      iftarMarginMinutes: 10,
      tunes: { fajrMinutes: 2, maghribMinutes: -1 },
    });
    expect(section(tuned, 'fast')).toBe(
      "Seher and Iftar Seher ends 1 minute before Fajr. Iftar is 10 minutes after Maghrib. The calendar's times are first moved by your tunes: Fajr +2 minutes, Maghrib -1 minute.",
    );
  });

  it('reads in Arabic, the method and the country in Arabic and the minutes in the Arabic plural', async () => {
    const file = JSON.parse(readFileSync('src/locale/messages.ar.json', 'utf8')) as { translations: Record<string, string> };
    loadTranslations(file.translations);
    setActiveLanguage('ar');
    const element = await open('EG', reckoningFor('EG', undefined));

    const method = section(element, 'method')?.replace(/[\u2066-\u2069]/g, '');
    expect(method).toContain('مصر: الهيئة المصرية العامة للمساحة (الفجر ١٩٫٥°، العشاء ١٧٫٥°)');
    expect(method).toContain('مصر');
    expect(section(element, 'fast')).toContain('٢٢ دقيقة');
    expect(section(element, 'fast')).toContain('٥ دقائق');
    expect(element.textContent).not.toMatch(/\b(Calculation|Hijri|Seher|Iftar|Sources)\b/);
  });
});
