/*
 * Maps each address to a screen whose routes come by dynamic import, so a screen's code can stay
 * out of the first load. Once the first navigation is done, the preloading strategy fetches these
 * in the background, and a screen opened later need not wait for them.
 */
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/**
 * The first match wins, so the wildcard must stay last. The empty path needs the full match, since
 * as a prefix it fits every address.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.routes').then((m) => m.routes) },
  { path: 'list', loadChildren: () => import('./list/list.routes').then((m) => m.routes) },
  {
    path: 'terms-and-conditions',
    loadChildren: () => import('./terms-and-conditions/terms-and-conditions.routes').then((m) => m.routes),
  },
  { path: 'about-us', loadChildren: () => import('./about-us/about-us.routes').then((m) => m.routes) },
  { path: 'feedback', loadChildren: () => import('./feedback/feedback.routes').then((m) => m.routes) },
  { path: 'references', loadChildren: () => import('./references/references.routes').then((m) => m.routes) },
  { path: 'place', loadChildren: () => import('./place/place.routes').then((m) => m.routes) },
  // Addresses the app does not know lead home, like the empty one.
  { path: '**', redirectTo: 'home' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
