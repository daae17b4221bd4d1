// The zone lookup's boundary data is large: this module is loaded on its own, once a zone is to be decided.
import tzlookup from '@photostructure/tz-lookup';

import { isValidPosition } from './coordinates';
import { isTimeZone } from './zoned-time';

/** The IANA zone at the position from the boundaries shipped with the app; undefined when it cannot tell or the engine does not know it. */
export function zoneAt(latitude: number, longitude: number): string | undefined {
  if (!isValidPosition(latitude, longitude)) {
    return undefined;
  }
  try {
    const zone = tzlookup(latitude, longitude);
    return isTimeZone(zone) ? zone : undefined;
  } catch {
    return undefined;
  }
}
