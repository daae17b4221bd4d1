import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ZONE_COUNTRIES_FILE, zoneCountries, zoneCountriesSource } from './zone-countries.mjs';

/** A zoneinfo directory of a few lines, in the tables' own formats. */
function tinyZoneinfo() {
  const dir = mkdtempSync(join(tmpdir(), 'zoneinfo-'));
  writeFileSync(
    join(dir, 'tzdata.zi'),
    [
      '# version 2099z',
      'Z Asia/Dubai 3:41:12 - LMT 1920',
      'L Asia/Dubai Asia/Muscat',
      'L Asia/Kolkata Asia/Calcutta',
      'L Europe/Berlin Atlantic/Jan_Mayen',
      'L Etc/UTC Etc/Zulu',
      'L Asia/Kolkata India',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'zone.tab'),
    [
      '# comment',
      'AE\t+2518+05518\tAsia/Dubai',
      'OM\t+2336+05835\tAsia/Muscat',
      'IN\t+2232+08822\tAsia/Kolkata',
      'DE\t+5230+01322\tEurope/Berlin',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'zone1970.tab'),
    ['AE,OM\t+2518+05518\tAsia/Dubai', 'IN\t+2232+08822\tAsia/Kolkata', 'DE,DK,NO,SE,SJ\t+5230+01322\tEurope/Berlin', ''].join('\n'),
  );
  return dir;
}

describe('zoneCountries', () => {
  it("gives each zone zone.tab's one country, and an old name its target's where the target serves one country", () => {
    const { version, countryOf } = zoneCountries(tinyZoneinfo());
    expect(version).toBe('2099z');
    expect(Object.fromEntries(countryOf)).toEqual({
      'Asia/Dubai': 'AE',
      'Asia/Muscat': 'OM',
      'Asia/Kolkata': 'IN',
      'Europe/Berlin': 'DE',
      'Asia/Calcutta': 'IN',
    });
  });

  it('writes one row per country', async () => {
    const text = await zoneCountriesSource(tinyZoneinfo());
    expect(text).toContain("['IN', 'Asia/Calcutta Asia/Kolkata']");
    expect(text).toContain('from tzdata 2099z');
  });

  // CI machines may lack tzdata; where the same tzdata is installed, the committed table is what the script writes.
  const system = '/usr/share/zoneinfo';
  const committed = readFileSync(ZONE_COUNTRIES_FILE, 'utf8');
  const installed = existsSync(join(system, 'tzdata.zi')) && zoneCountries(system).version;
  it.runIf(installed && committed.includes(`from tzdata ${installed};`))('has the committed table up to date', async () => {
    expect(await zoneCountriesSource(system)).toBe(committed);
  });
});
