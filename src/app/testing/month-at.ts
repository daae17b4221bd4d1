import type { ComputedMonthOf } from '../times/computed-calendar';

/** A month as the app asks for it (its method and Hijri adjustment those of today unless given), for the pure rules' tests. */
export function monthAt(
  { latitude, longitude }: { latitude: number; longitude: number },
  { year, month }: { year: number; month: number },
  { method = 2, adjustment = -1 }: { method?: number; adjustment?: number } = {},
): ComputedMonthOf & { method: number } {
  return { place: { latitude, longitude }, year, month, method, adjustment };
}
