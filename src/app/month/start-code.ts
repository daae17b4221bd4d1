/** The build's list, in index.html, of the files of the country lookup (scripts/preload-start.mjs). */
const LOOKUP_LIST_ID = 'start-code';

/**
 * Asks at once for the code the start's calendar request waits for: the lookup of the position's country, the kept
 * choices and the tables they read. The app's start calls it before anything else, so that these come beside the first
 * screen's code rather than after it; the services that use them then find them loaded. The lookup's files are asked
 * for together, as the build lists them: found through its imports alone, the boundaries would wait a round trip more.
 */
export function preloadStartCode(page: Document = document): void {
  for (const file of lookupFiles(page)) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    page.head.appendChild(link);
  }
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

/** The build's own chunk names from the list; anything else in it is left alone. */
export function lookupFiles(page: Document): string[] {
  try {
    const list: unknown = JSON.parse(page.getElementById(LOOKUP_LIST_ID)?.textContent ?? '[]');
    return Array.isArray(list) ? list.filter((file): file is string => typeof file === 'string' && /^chunk-[\w-]+\.js$/.test(file)) : [];
  } catch {
    return [];
  }
}
