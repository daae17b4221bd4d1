import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStorageService } from '../native/storage/storage';
import { TIMES_SETTINGS_KEY, TimesSettingsService, parseTimesSettings } from './times-settings.service';
import { FakeKeyValueStorage } from '../testing/fakes';

describe('TimesSettingsService', () => {
  let storage: FakeKeyValueStorage;

  /** A new run of the app over the same store, once it has read what is kept. */
  async function start(): Promise<TimesSettingsService> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: storage }] });
    const settings = TestBed.inject(TimesSettingsService);
    await settings.read();
    return settings;
  }

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
  });

  it.each([
    ['ID', 20, 0],
    ['PK', 1, 0],
    ['EG', 5, 0],
    ['GB', 2, 0],
    [undefined, 2, 0],
    ['not a country', 2, 0],
  ])('gives %s its usual method %i and no shift before anything is chosen', async (country, method, shift) => {
    const settings = await start();

    expect(settings.settingsFor(country)).toEqual({ method, shift });
    expect(settings.lead()).toBe(15);
  });

  it('applies each choice at once, keeps each country its own, and keeps them all across starts', async () => {
    const settings = await start();
    const methodKept = settings.chooseMethod('ID', 3);
    expect(settings.settingsFor('ID')).toEqual({ method: 3, shift: 0 });

    await methodKept;
    await settings.chooseShift('ID', -1);
    await settings.chooseMethod('TR', 2);
    await settings.chooseShift('GB', 2);
    await expect(settings.chooseLead(45)).resolves.toBe(true);

    expect(JSON.parse(storage.values.get(TIMES_SETTINGS_KEY)!)).toEqual({
      countries: { ID: { method: 3, shift: -1 }, TR: { method: 2 }, GB: { shift: 2 } },
      lead: 45,
    });
    const next = await start();
    expect([next.settingsFor('ID'), next.settingsFor('TR'), next.settingsFor('GB'), next.settingsFor('EG')]).toEqual([
      { method: 3, shift: -1 },
      { method: 2, shift: 0 },
      { method: 2, shift: 2 },
      { method: 5, shift: 0 },
    ]);
    expect(next.lead()).toBe(45);
  });

  it.each([
    ['ID', 10, 5],
    ['MY', 10, 5],
    ['SG', 10, 5],
    ['BN', 10, 5],
    ['TR', 0, 0],
    ['PK', 22, 5],
    ['SA', 22, 5],
    [undefined, 22, 5],
  ])(
    'gives %s Seher %i minutes before Fajr and Iftar %i after Maghrib, untuned, before anything is chosen',
    async (country, seher, iftar) => {
      const settings = await start();

      expect(settings.marginsFor(country)).toEqual({ seher, iftar, fajrTune: 0, maghribTune: 0 });
    },
  );

  it('keeps the margins and tunes per country beside its method, across starts', async () => {
    const settings = await start();
    await settings.chooseMethod('TR', 2);
    await settings.chooseSeher('TR', 15);
    await settings.chooseIftar('TR', 3);
    await settings.chooseTune('TR', 'fajr', -4);
    await expect(settings.chooseTune('ID', 'maghrib', 10)).resolves.toBe(true);

    expect(JSON.parse(storage.values.get(TIMES_SETTINGS_KEY)!)).toEqual({
      countries: { TR: { method: 2, seher: 15, iftar: 3, fajrTune: -4 }, ID: { maghribTune: 10 } },
    });
    const next = await start();
    expect([next.marginsFor('TR'), next.marginsFor('ID'), next.marginsFor('MY')]).toEqual([
      { seher: 15, iftar: 3, fajrTune: -4, maghribTune: 0 },
      { seher: 10, iftar: 5, fajrTune: 0, maghribTune: 10 },
      { seher: 10, iftar: 5, fajrTune: 0, maghribTune: 0 },
    ]);
    expect(next.settingsFor('TR')).toEqual({ method: 2, shift: 0 });
  });

  it('takes a country code in any case, with blanks around it', async () => {
    const settings = await start();
    await settings.chooseMethod(' id ', 11);

    expect(settings.settingsFor('ID').method).toBe(11);
  });

  it.each([
    ['an unknown method', (s: TimesSettingsService) => s.chooseMethod('ID', 6)],
    ['a method that is no number of the service', (s: TimesSettingsService) => s.chooseMethod('ID', 2.5)],
    ['a shift beyond two days', (s: TimesSettingsService) => s.chooseShift('ID', 3)],
    ['a shift of part of a day', (s: TimesSettingsService) => s.chooseShift('ID', 0.5)],
    ['a lead the screen does not offer', (s: TimesSettingsService) => s.chooseLead(20)],
    ['a choice for no country', (s: TimesSettingsService) => s.chooseMethod('', 3)],
    ['a Seher margin the screen does not offer', (s: TimesSettingsService) => s.chooseSeher('ID', 25)],
    ['an Iftar margin the screen does not offer', (s: TimesSettingsService) => s.chooseIftar('ID', -5)],
    ['a tune beyond ten minutes', (s: TimesSettingsService) => s.chooseTune('ID', 'fajr', 11)],
    ['a tune of part of a minute', (s: TimesSettingsService) => s.chooseTune('ID', 'maghrib', 1.5)],
    ['a margin for no country', (s: TimesSettingsService) => s.chooseSeher('', 10)],
  ])('refuses %s, changing and keeping nothing', async (_case, choose) => {
    const settings = await start();

    await expect(choose(settings)).resolves.toBe(false);
    expect(settings.settingsFor('ID')).toEqual({ method: 20, shift: 0 });
    expect(settings.marginsFor('ID')).toEqual({ seher: 10, iftar: 5, fajrTune: 0, maghribTune: 0 });
    expect(settings.lead()).toBe(15);
    expect(storage.values.has(TIMES_SETTINGS_KEY)).toBe(false);
  });

  it.each([
    ['a store that does not keep it', 'failing'],
    ['a store that throws', 'throwing'],
  ] as const)('still uses the choice in this run with %s', async (_case, fault) => {
    const settings = await start();
    storage[fault] = true;

    await expect(settings.chooseMethod('ID', 3)).resolves.toBe(false);
    await expect(settings.chooseLead(60)).resolves.toBe(false);
    expect(settings.settingsFor('ID').method).toBe(3);
    expect(settings.lead()).toBe(60);
  });

  it('starts with no choice when the store cannot be read', async () => {
    storage.throwing = true;

    expect((await start()).settingsFor('ID')).toEqual({ method: 20, shift: 0 });
  });

  it('keeps a choice made before the store was read over what it held, and what it held beside it', async () => {
    storage.values.set(TIMES_SETTINGS_KEY, JSON.stringify({ countries: { ID: { method: 3, shift: 1 }, TR: { method: 2 } }, lead: 30 }));
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: storage }] });
    const settings = TestBed.inject(TimesSettingsService);

    const kept = settings.chooseMethod('ID', 11);
    expect(settings.settingsFor('ID').method).toBe(11);
    await kept;

    expect(settings.settingsFor('ID')).toEqual({ method: 11, shift: 1 });
    expect(settings.settingsFor('TR').method).toBe(2);
    expect(JSON.parse(storage.values.get(TIMES_SETTINGS_KEY)!)).toEqual({
      countries: { ID: { method: 11, shift: 1 }, TR: { method: 2 } },
      lead: 30,
    });
  });

  describe('with the app open in another tab of the browser', () => {
    const karachiForGB = JSON.stringify({ countries: { GB: { method: 1 } } });

    it('puts a choice over what the other tab kept since this one started, losing none', async () => {
      const settings = await start();
      // The other tab's write, whose news this tab never heard.
      storage.values.set(TIMES_SETTINGS_KEY, karachiForGB);

      await expect(settings.chooseLead(30)).resolves.toBe(true);
      await settings.chooseShift('ID', 1);

      expect(JSON.parse(storage.values.get(TIMES_SETTINGS_KEY)!)).toEqual({ countries: { GB: { method: 1 }, ID: { shift: 1 } }, lead: 30 });
      expect((await start()).settingsFor('GB').method).toBe(1);
    });

    it("uses the other tab's choice at once, and the later of two choices of one thing", async () => {
      const settings = await start();
      await settings.chooseMethod('GB', 3);
      await settings.chooseLead(45);

      storage.changeElsewhere(TIMES_SETTINGS_KEY, JSON.stringify({ countries: { GB: { method: 1 } }, lead: 45 }));

      expect(settings.settingsFor('GB').method).toBe(1);
      expect(settings.lead()).toBe(45);
    });

    it.each([
      ['removes the choices', null, { method: 2, shift: 0 }],
      ['writes what cannot be read', '{"countries":{"GB":{"method":"x"}}', { method: 2, shift: 0 }],
      ['writes a country with a method of no number', '{"countries":{"GB":{"method":99,"shift":1}}}', { method: 2, shift: 1 }],
    ])('reads what it can when the other tab %s, and keeps a choice this store would not take', async (_case, text, gb) => {
      const settings = await start();
      storage.refuseWrites = true;
      await expect(settings.chooseLead(60)).resolves.toBe(false);

      storage.changeElsewhere(TIMES_SETTINGS_KEY, text);

      expect(settings.settingsFor('GB')).toEqual(gb);
      expect(settings.lead()).toBe(60);
    });

    it("keeps the other tab's choice over the first read, which was under way when it came", async () => {
      storage.values.set(TIMES_SETTINGS_KEY, JSON.stringify({ countries: { GB: { method: 3 } } }));
      TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: storage }] });
      const settings = TestBed.inject(TimesSettingsService);

      storage.changeElsewhere(TIMES_SETTINGS_KEY, karachiForGB);
      await settings.read();

      expect(settings.settingsFor('GB').method).toBe(1);
    });
  });

  it('writes the last of quick choices last', async () => {
    const settings = await start();
    await Promise.all([settings.chooseLead(30), settings.chooseLead(60), settings.chooseShift('ID', 1), settings.chooseShift('ID', -2)]);

    expect(JSON.parse(storage.values.get(TIMES_SETTINGS_KEY)!)).toEqual({ countries: { ID: { shift: -2 } }, lead: 60 });
  });
});

describe('parseTimesSettings', () => {
  it.each([
    ['broken JSON', '{"countries":', { countries: {} }],
    ['a number', '42', { countries: {} }],
    ['null', 'null', { countries: {} }],
    ['a list', '[{"lead":30}]', { countries: {} }],
    ['countries as a list', '{"countries":[{"method":3}],"lead":30}', { countries: {}, lead: 30 }],
    [
      'unknown methods, shifts out of range or of the wrong type',
      '{"countries":{"ID":{"method":6,"shift":3},"TR":{"method":"13","shift":"1"},"EG":{"method":5.5,"shift":-1.5}}}',
      { countries: {} },
    ],
    [
      'a country key that is no code',
      '{"countries":{"id":{"method":3},"IDN":{"method":3},"__proto__":{"method":3},"PK":{"method":3}}}',
      { countries: { PK: { method: 3 } } },
    ],
    ['a choice that is no record', '{"countries":{"ID":3,"PK":null}}', { countries: {} }],
    ['a lead the screen does not offer', '{"countries":{},"lead":20}', { countries: {} }],
    ['a lead as text', '{"countries":{},"lead":"30"}', { countries: {} }],
    [
      'the good parts beside bad ones',
      '{"countries":{"ID":{"method":20,"shift":9},"GB":{"method":99,"shift":-2}},"lead":60,"extra":true}',
      { countries: { ID: { method: 20 }, GB: { shift: -2 } }, lead: 60 },
    ],
    ['method 0', '{"countries":{"IR":{"method":0,"shift":0}}}', { countries: { IR: { method: 0, shift: 0 } } }],
    [
      'margins and tunes the screen does not offer, or of the wrong type',
      '{"countries":{"ID":{"seher":12,"iftar":4,"fajrTune":11,"maghribTune":-10.5},"TR":{"seher":"0","iftar":null,"fajrTune":"2"}}}',
      { countries: {} },
    ],
    [
      'margins and tunes beside bad parts',
      '{"countries":{"MY":{"seher":0,"iftar":10,"fajrTune":-10,"maghribTune":10,"method":99},"SG":{"seher":22,"fajrTune":1e9}}}',
      { countries: { MY: { seher: 0, iftar: 10, fajrTune: -10, maghribTune: 10 }, SG: { seher: 22 } } },
    ],
  ])('reads %s as what it can', (_case, text, settings) => {
    expect(parseTimesSettings(text)).toEqual(settings);
  });
});
