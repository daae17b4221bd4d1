import { Injectable } from '@angular/core';
import { NavigationError, PreloadingStrategy, Route, Routes } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

import { routes as homeRoutes } from './home/home.routes';

/** How long after start the other screens are fetched: after the first screen has its times, not competing with it. */
export const PRELOAD_DELAY_MS = 3000;

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The first screen comes with the first download; the others load later.
  { path: 'home', children: homeRoutes },
  { path: 'list', loadChildren: () => import('./list/list.routes').then((m) => m.routes) },
  {
    path: 'terms-and-conditions',
    loadChildren: () => import('./terms-and-conditions/terms-and-conditions.routes').then((m) => m.routes),
  },
  { path: 'about-us', loadChildren: () => import('./about-us/about-us.routes').then((m) => m.routes) },
  { path: 'feedback', loadChildren: () => import('./feedback/feedback.routes').then((m) => m.routes) },
  { path: 'references', loadChildren: () => import('./references/references.routes').then((m) => m.routes) },
  { path: 'place', loadChildren: () => import('./place/place.routes').then((m) => m.routes) },
  { path: 'timetable', loadChildren: () => import('./timetable/timetable.routes').then((m) => m.routes) },
  { path: 'privacy', loadChildren: () => import('./privacy/privacy.routes').then((m) => m.routes) },
  { path: 'settings', loadChildren: () => import('./settings/settings.routes').then((m) => m.routes) },
  // Addresses the app does not know lead home, like the empty one.
  { path: '**', redirectTo: 'home' },
];

/** Preloads every lazily loaded screen, a few seconds after start, so that the menu's entries then open at once. */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(PRELOAD_DELAY_MS).pipe(mergeMap(() => load()));
  }
}

/** A screen that cannot be opened at start (its file did not load) leaves nothing on screen: index.html says so. */
export function reportNavigationFailure(error: NavigationError): never {
  document.dispatchEvent(new Event('app-start-failed'));
  throw error;
}
