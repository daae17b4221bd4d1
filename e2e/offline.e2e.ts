import { createHash } from 'node:crypto';

import { BrowserContext, Page, expect, test } from '@playwright/test';

/** What the server answers for a request: status, type and text. */
interface ManifestAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The parts of the worker's manifest (ngsw.json) that the tests change. */
interface NgswManifest {
  timestamp: number;
  hashTable: Record<string, string>;
}

import {
  CALENDAR_HOST,
  answerCalendar,
  birmingham,
  calendarAnswer,
  confirmAlert,
  grantPosition,
  watchPageErrors,
  withJson,
} from './support';

test.use({ timezoneId: birmingham.timezoneId });

/** Every file the service worker's manifest has it install at once is in its caches. */
async function everythingCached(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    // The languages' texts and fonts are cached once used ("lazy"), not at install.
    const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
    const found = await Promise.all(urls.map((url) => caches.match(new URL(url, location.origin).href)));
    return urls.length > 0 && found.every(Boolean);
  });
}

/** Asks the worker to look for a new version, then reads its debug page. */
function checkForUpdates(page: Page): Promise<string> {
  return page.evaluate(async () => {
    navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: Date.now() });
    return (await fetch('ngsw/state')).text();
  });
}

/** Has the worker look for a new version until it has fetched its manifest twice: the first answer has been dealt with. */
async function untilCheckedTwice(page: Page, manifestAsked: () => number): Promise<void> {
  await expect
    .poll(
      async () => {
        await checkForUpdates(page);
        return manifestAsked();
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBeGreaterThanOrEqual(3);
}

/** The worker is still registered and still holds everything it installed. */
async function installedVersionKept(page: Page): Promise<boolean> {
  return (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined)) && everythingCached(page);
}

/** The addresses of everything the service worker's caches hold. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        addresses.push(request.url);
      }
    }
    return addresses;
  });
}

test.describe('the browser build with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit it names the place with no network from the place files it keeps', async ({ page, context }) => {
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await context.route(`${CALENDAR_HOST}**`, withJson(calendarAnswer(birmingham.days)));
    await page.goto('/home');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => everythingCached(page), { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    // Without the name shown last, the name can come only from the place files.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.lastShownPlace'));
    await page.reload();
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
  });

  test('after one visit it opens with no network: shell, home screen, place name, another screen, font and pictures', async ({
    page,
    context,
  }) => {
    const errors = watchPageErrors(page);
    const violations: string[] = [];
    page.on('console', (message) => {
      // The page host's animate.css link is refused by its own policy since the styles bundle animate.css.
      if (message.text().includes('Content Security Policy') && !message.text().includes('animate.min.css')) {
        violations.push(message.text());
      }
    });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    const calendar: string[] = [];
    let online = true;
    // context.route also sees the requests that go through the service worker; offline, they fail as they would.
    await context.route(`${CALENDAR_HOST}**`, async (route) => {
      calendar.push(route.request().url());
      await (online ? withJson(calendarAnswer(birmingham.days))(route) : route.abort('internetdisconnected'));
    });

    await page.goto('/home');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => everythingCached(page), { timeout: 30_000 }).toBe(true);
    const asked = calendar.length;

    await context.setOffline(true);
    online = false;
    await page.reload();

    await expect(page.locator('app-home ion-title')).toHaveText('Home');
    // The menu's entries come when it opens, from code the worker keeps.
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await expect(page.locator('ion-menu ion-item')).toHaveText(['Home', 'Terms And Conditions', 'Feedback/Contact Us', 'About Us']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
    await expect(page.getByTestId('notice')).toHaveText('No connection: times saved on 05-04-2023.');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
    // The calendar was asked again and its answer was not taken from the worker's caches.
    await expect.poll(() => calendar.length).toBeGreaterThan(asked);
    expect((await cachedAddresses(page)).filter((address) => address.startsWith(CALENDAR_HOST))).toEqual([]);

    await page.goto('/references');
    await expect(page.getByTestId('references-method')).toContainText('Calculation method');
    await expect(page.getByTestId('references-sources')).toContainText('AlAdhan');
    await page.goto('/about-us');
    await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');
    const faces = await page.evaluate(async () => {
      await document.fonts.load('16px CaviarDreams_Bold');
      return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'CaviarDreams_Bold').map((face) => face.status);
    });
    expect(faces).toContain('loaded');

    expect(errors).toEqual([]);
    expect(violations).toEqual([]);
  });

  test('a new version found while the app runs takes over at the next start, not in the running one', async ({
    page,
    context,
    request,
  }) => {
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await context.route(`${CALENDAR_HOST}**`, withJson(calendarAnswer(birmingham.days)));
    await page.goto('/home');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => everythingCached(page), { timeout: 30_000 }).toBe(true);

    // The next version: the same build with a changed page host, as a deployment would serve it.
    const nextIndex = (await (await request.get('/index.html')).text()).replace(
      '<head>',
      '<head><meta name="qadrel-build" content="next" />',
    );
    const manifest = (await (await request.get('/ngsw.json')).json()) as NgswManifest;
    manifest.timestamp += 1;
    manifest.hashTable['/index.html'] = createHash('sha1').update(nextIndex).digest('hex');
    await context.route(
      (url) => url.pathname === '/ngsw.json',
      (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(manifest) }),
    );
    await context.route(
      (url) => url.pathname === '/index.html',
      (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: nextIndex }),
    );

    // Asks the worker to look for a new version until its debug page names the next version as the latest.
    const nextHash = createHash('sha1').update(JSON.stringify(manifest)).digest('hex');
    await expect.poll(() => checkForUpdates(page), { timeout: 20_000, intervals: [500] }).toContain(`Latest manifest hash: ${nextHash}`);

    // The running app keeps its version, and its screens still load.
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'About Us' }).click();
    await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');
    await expect(page.locator('meta[name="qadrel-build"]')).toHaveCount(0);

    await page.reload();
    await expect(page.locator('meta[name="qadrel-build"]')).toHaveAttribute('content', 'next');
    await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');
  });

  // What a bad network or a misconfigured host answers for the worker's manifest.
  const badManifests: { name: string; answer: (good: NgswManifest) => ManifestAnswer }[] = [
    {
      name: 'a captive portal’s page answered with 200',
      answer: () => ({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to Station Wi-Fi</body></html>' }),
    },
    { name: 'a server error', answer: () => ({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
    // Angular's worker takes these two for "the app was removed" and would delete its caches and unregister.
    { name: 'a 404', answer: () => ({ status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' }) },
    {
      name: 'a manifest of another config version',
      answer: (good) => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ...good, configVersion: 2, timestamp: good.timestamp + 1 }),
      }),
    },
    {
      name: 'a manifest whose page does not match its hash',
      answer: (good) => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          ...good,
          timestamp: good.timestamp + 1,
          hashTable: { ...good.hashTable, '/index.html': createHash('sha1').update('another page').digest('hex') },
        }),
      }),
    },
    {
      name: 'another site’s manifest',
      answer: (good) => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          ...good,
          timestamp: good.timestamp + 1,
          assetGroups: [{ name: 'portal', installMode: 'prefetch', updateMode: 'prefetch', urls: ['/portal.js'], patterns: [] }],
          hashTable: { '/portal.js': createHash('sha1').update('portal').digest('hex') },
        }),
      }),
    },
  ];
  for (const { name, answer } of badManifests) {
    test(`after ${name} for ngsw.json, the next start with no network opens from the cache with the kept times`, async ({
      page,
      context,
      request,
    }) => {
      const errors = watchPageErrors(page);
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      let online = true;
      let askedOffline = 0;
      await context.route(`${CALENDAR_HOST}**`, async (route) => {
        askedOffline += online ? 0 : 1;
        await (online ? withJson(calendarAnswer(birmingham.days))(route) : route.abort('internetdisconnected'));
      });
      await page.goto('/home');
      await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
      await expect.poll(() => everythingCached(page), { timeout: 30_000 }).toBe(true);

      const bad = answer((await (await request.get('/ngsw.json')).json()) as NgswManifest);
      let manifestAsked = 0;
      await context.route(
        // The test's own look at the installed files goes past the bad host.
        (url) => url.pathname === '/ngsw.json' && !url.searchParams.has('ngsw-bypass'),
        (route) => {
          manifestAsked += 1;
          return route.fulfill(bad);
        },
      );
      await untilCheckedTwice(page, () => manifestAsked);
      expect(await installedVersionKept(page), 'the installed version is still there').toBe(true);

      await context.setOffline(true);
      online = false;
      await page.reload();

      await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
      await expect(page.getByTestId('notice')).toHaveText('No connection: times saved on 05-04-2023.');
      await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
      await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
      // The calendar was asked again and found no network: its answers are never served from the worker's caches.
      await expect.poll(() => askedOffline).toBeGreaterThan(0);
      expect((await cachedAddresses(page)).filter((address) => address.startsWith(CALENDAR_HOST))).toEqual([]);
      // Another screen's code comes from the cache too.
      await page.goto('/about-us');
      await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');
      expect(errors).toEqual([]);
    });
  }

  /** A first visit at noon on 5 April 2023 at Birmingham, until the worker has installed everything. */
  async function installed(page: Page, context: BrowserContext, calendar: () => boolean): Promise<void> {
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await context.route(`${CALENDAR_HOST}**`, (route) =>
      calendar() ? withJson(calendarAnswer(birmingham.days))(route) : route.abort('internetdisconnected'),
    );
    await page.goto('/home');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => everythingCached(page), { timeout: 30_000 }).toBe(true);
  }

  /** The home screen of the installed version, with the kept times. */
  async function opensWithKeptTimes(page: Page): Promise<void> {
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
    await page.goto('/about-us');
    await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');
  }

  test('a new version half deployed, its main script answering 500, leaves the next start on the installed version', async ({
    page,
    context,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await installed(page, context, () => true);

    // The server's next version: its page names a new main script, which the server cannot give yet.
    const index = await (await request.get('/index.html')).text();
    const main = /src="(main-[A-Z0-9]+\.js)"/.exec(index)?.[1];
    expect(main).toBeDefined();
    const nextIndex = index.replace(`src="${main}"`, 'src="main-NEXTVERSION.js"');
    const good = (await (await request.get('/ngsw.json')).json()) as NgswManifest & { assetGroups: { urls: string[] }[] };
    const next = {
      ...good,
      timestamp: good.timestamp + 1,
      assetGroups: good.assetGroups.map((group) => ({
        ...group,
        urls: group.urls.map((url) => (url === `/${main}` ? '/main-NEXTVERSION.js' : url)),
      })),
      hashTable: Object.fromEntries(
        Object.entries(good.hashTable).map(([url, hash]) =>
          url === `/${main}`
            ? ['/main-NEXTVERSION.js', hash]
            : url === '/index.html'
              ? [url, createHash('sha1').update(nextIndex).digest('hex')]
              : [url, hash],
        ),
      ),
    };
    let manifestAsked = 0;
    const nextMainAsked: string[] = [];
    await context.route(
      (url) => url.origin === new URL(page.url()).origin,
      (route) => {
        const url = new URL(route.request().url());
        if (url.pathname === '/ngsw.json' && !url.searchParams.has('ngsw-bypass')) {
          manifestAsked += 1;
          return route.fulfill({ contentType: 'application/json', body: JSON.stringify(next) });
        }
        if (url.pathname === '/main-NEXTVERSION.js') {
          nextMainAsked.push(url.href);
          return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
        }
        // The worker fetches a page on its own, so the server's single-page fallback is what it gets: the next page.
        if (url.pathname === '/index.html' || !/\.\w+$/.test(url.pathname)) {
          return route.fulfill({ contentType: 'text/html; charset=utf-8', body: nextIndex });
        }
        return route.fallback();
      },
    );
    await untilCheckedTwice(page, () => manifestAsked);
    expect(nextMainAsked.length, 'the worker tried the next version').toBeGreaterThan(0);

    await page.goto('/home');

    await opensWithKeptTimes(page);
    expect(errors).toEqual([]);
  });

  test('a captive portal answering every request of the second start leaves it on the installed version', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    let online = true;
    await installed(page, context, () => online);

    online = false;
    let manifestAsked = 0;
    const portal = '<html><body>Sign in to Station Wi-Fi</body></html>';
    await context.route(
      (url) => url.origin === new URL(page.url()).origin && !url.searchParams.has('ngsw-bypass'),
      (route) => {
        manifestAsked += new URL(route.request().url()).pathname === '/ngsw.json' ? 1 : 0;
        return route.fulfill({ status: 200, contentType: 'text/html', body: portal });
      },
    );
    // The start behind the portal: the worker looks for a new version and gets the portal's page.
    await page.reload();
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await untilCheckedTwice(page, () => manifestAsked);

    await page.reload();

    await expect(page.locator('body')).not.toContainText('Sign in to Station Wi-Fi');
    await opensWithKeptTimes(page);
    expect(errors).toEqual([]);
  });

  test('names its manifest with the app’s name, colour and icons, all served', async ({ page, request }) => {
    await page.goto('/about-us');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#eaf8fe$/i);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');

    const response = await request.get(`/${href}`);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({
      name: 'Qadrel',
      short_name: 'Qadrel',
      display: 'standalone',
      start_url: './',
      theme_color: '#eaf8fe',
    });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const png = await request.get(`/${icon.src}`);
      expect(png.headers()['content-type'], icon.src).toBe('image/png');
      const body = await png.body();
      // A PNG's width and height sit at bytes 16 and 20 of its header.
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });
});

test.describe('the network alert', () => {
  test('shows at the first drop though no code can be fetched any more, and only once while it is open', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
    await page.goto('/home');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
    await page.waitForLoadState('networkidle');

    // From here on no code can come: neither from the network nor, as the worker is blocked here, from a cache.
    const codeAsked: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && codeAsked.push(r.url()));
    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);

    await expect(page.locator('ion-alert').filter({ hasText: 'No network available.' })).toBeVisible();
    await context.setOffline(false);
    await context.setOffline(true);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await confirmAlert(page, 'No network available.');

    expect(codeAsked).toEqual([]);
    expect(errors).toEqual([]);
  });
});
