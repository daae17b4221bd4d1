import { ZONE_COUNTRIES } from './zone-countries';

let countries: ReadonlyMap<string, string> | undefined;

/** The country (ISO 3166 code) the zone database gives the zone ("Asia/Jakarta" is "ID"); undefined for "UTC" or an unknown name. */
export function countryOfZone(zone: string | undefined): string | undefined {
  if (zone === undefined) {
    return undefined;
  }
  countries ??= new Map(ZONE_COUNTRIES.flatMap(([country, zones]) => zones.split(' ').map((name) => [name, country] as const)));
  return countries.get(zone);
}
