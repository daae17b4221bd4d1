// The zone boundaries are large (about 32 KiB gzip with the zone table): this module loads on its own as the app starts, beside its first
// screen, so that the start's request can carry the method of the country the position is in. Everything that needs
// the boundaries takes them from here, so that they come in one file, with no second round trip.
import { Coordinates } from '../shared/coordinates';
import { zoneAt } from '../shared/zone-lookup';
import { countryOfZone } from './zone-country';

export { countryOfZone, zoneAt };

/**
 * The country (ISO 3166 code) the position lies in, by the zone of its coordinates: "ID" for Jakarta whatever zone the
 * phone's clock is set to. Undefined at sea, off the globe, or where the zone names no country.
 */
export function countryAt(position: Coordinates): string | undefined {
  return countryOfZone(zoneAt(position.latitude, position.longitude));
}
