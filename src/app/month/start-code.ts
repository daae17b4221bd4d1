/**
 * Asks at once for the code the start's calendar request waits for: the lookup of the position's country, the kept
 * choices and the tables they read. The app's start calls it before anything else, so that these come beside the first
 * screen's code rather than after it; the services that use them then find them loaded.
 */
export function preloadStartCode(): void {
  const loads = [
    () => import('../times/position-country'),
    () => import('./times-settings.service'),
    () => import('../times/hijri-days'),
    () => import('../times/methods'),
  ];
  for (const load of loads) {
    // A load that fails is asked again, and handled, where the code is used.
    load().catch(() => undefined);
  }
}
