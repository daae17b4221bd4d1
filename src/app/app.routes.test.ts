import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of, tap } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { PRELOAD_DELAY_MS, PreloadAfterStart, routes } from './app.routes';
import { AboutUsPage } from './about-us/about-us.page';
import { FeedbackPage } from './feedback/feedback.page';
import { HomePage } from './home/home.page';
import { ListPage } from './list/list.page';
import { PlacePage } from './place/place.page';
import { PrivacyPage } from './privacy/privacy.page';
import { SettingsPage } from './settings/settings.page';
import { ReferencesPage } from './references/references.page';
import { TermsAndConditionsPage } from './terms-and-conditions/terms-and-conditions.page';
import { TimetablePage } from './timetable/timetable.page';

@Component({ template: '' })
class Blank {}

/** The screen each address leads to, loaded the way the app loads it. */
async function screenFor(address: string): Promise<[string, Type<unknown> | undefined]> {
  TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
  const router = TestBed.inject(Router);
  // Show nothing: only where the address leads matters here, not the screens themselves.
  router.resetConfig(await resolved());
  await RouterTestingHarness.create(address).catch(() => undefined);
  const leaf = [...walk(router.routerState.snapshot.root)].at(-1);
  return [router.url, leaf?.data['screen'] as Type<unknown> | undefined];
}

/** The route table with every screen, eager or lazily loaded, swapped for a blank one that names it. */
async function resolved() {
  return Promise.all(
    routes.map(async (route) => {
      if (!route.loadChildren && !route.children) {
        return route;
      }
      const children = (route.children ?? (await route.loadChildren!())) as { component?: Type<unknown>; path?: string }[];
      return { path: route.path, children: children.map((c) => ({ path: c.path, component: Blank, data: { screen: c.component } })) };
    }),
  );
}

function* walk(node: Router['routerState']['snapshot']['root']): Generator<typeof node> {
  yield node;
  for (const child of node.children) {
    yield* walk(child);
  }
}

describe('route table', () => {
  it.each([
    ['', '/home', HomePage],
    ['/', '/home', HomePage],
    ['/home', '/home', HomePage],
    ['/list', '/list', ListPage],
    ['/terms-and-conditions', '/terms-and-conditions', TermsAndConditionsPage],
    ['/about-us', '/about-us', AboutUsPage],
    ['/feedback', '/feedback', FeedbackPage],
    ['/references', '/references', ReferencesPage],
    ['/place', '/place', PlacePage],
    ['/timetable', '/timetable', TimetablePage],
    ['/privacy', '/privacy', PrivacyPage],
    ['/settings', '/settings', SettingsPage],
    ['/nowhere', '/home', HomePage],
    ['/home/more', '/home', HomePage],
  ])('%j leads to %s, showing %o', async (address, url, screen) => {
    expect(await screenFor(address)).toEqual([url, screen]);
  });

  it('has the home screen in the first download and every other screen loaded lazily', () => {
    expect(routes.filter((r) => r.loadChildren).map((r) => r.path)).toEqual([
      'list',
      'terms-and-conditions',
      'about-us',
      'feedback',
      'references',
      'place',
      'timetable',
      'privacy',
      'settings',
    ]);
    expect(routes.find((r) => r.path === 'home')?.children).toBeDefined();
  });

  it('keeps its ten rows in order, then sends the rest home', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '',
      'home',
      'list',
      'terms-and-conditions',
      'about-us',
      'feedback',
      'references',
      'place',
      'timetable',
      'privacy',
      'settings',
      '**',
    ]);
  });
});

describe('PreloadAfterStart', () => {
  it('loads a screen only once the delay after start has passed', () => {
    vi.useFakeTimers();
    try {
      const loaded: string[] = [];
      new PreloadAfterStart().preload({}, () => of('list').pipe(tap((name) => loaded.push(name)))).subscribe();

      vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1);
      expect(loaded).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(loaded).toEqual(['list']);
    } finally {
      vi.useRealTimers();
    }
  });
});
