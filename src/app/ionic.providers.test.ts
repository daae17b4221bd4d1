import {
  APP_INITIALIZER,
  Component,
  DOCUMENT,
  EnvironmentProviders,
  Provider,
  ProviderToken,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController, provideIonicAngular } from '@ionic/angular';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { describe, expect, it } from 'vitest';

import { provideIonic } from './ionic.providers';

type ProviderEntry = Provider | EnvironmentProviders;

/** Every provider inside an EnvironmentProviders, nested arrays and makeEnvironmentProviders() calls flattened. */
function flatten(entry: ProviderEntry): Provider[] {
  if (Array.isArray(entry)) {
    return entry.flatMap((inner: ProviderEntry) => flatten(inner));
  }
  if (typeof entry === 'object' && entry !== null && 'ɵproviders' in entry) {
    return (entry.ɵproviders as ProviderEntry[]).flatMap((inner) => flatten(inner));
  }
  return [entry as Provider];
}

/** What a provider provides: its token, with `multi` marked so that one multi entry does not stand for another. */
function tokenOf(provider: Provider): unknown {
  if (typeof provider === 'function') {
    return provider;
  }
  const record = provider as { provide: unknown; multi?: boolean };
  return record.multi ? ['multi', record.provide] : record.provide;
}

function tokensOf(providers: EnvironmentProviders): unknown[] {
  return flatten(providers).map(tokenOf);
}

describe('provideIonic', () => {
  it("provides what Ionic's own provideIonicAngular() does, less the modal and popover controllers", () => {
    const ionics = tokensOf(provideIonicAngular()).filter((token) => token !== ModalController && token !== PopoverController);
    expect(tokensOf(provideIonic())).toEqual(ionics);
  });

  it('passes the config as Ionic does', () => {
    const config = { mode: 'ios' as const, animated: false };
    const valueOf = (providers: EnvironmentProviders) =>
      flatten(providers)
        .map((provider) => provider as { provide?: unknown; useValue?: unknown })
        .find((provider) => provider.provide === ConfigToken)?.useValue;
    expect(valueOf(provideIonic(config))).toBe(config);
    expect(valueOf(provideIonicAngular(config))).toBe(config);
  });

  it("sets up the document as Ionic's initializer does, and Ionic's still needs only the config and the document", () => {
    const ionicInitializer = flatten(provideIonicAngular())
      .map((provider) => provider as { provide?: unknown; useFactory?: (...deps: unknown[]) => () => void; deps?: unknown[] })
      .find((provider) => provider.provide === APP_INITIALIZER);
    expect(ionicInitializer?.deps).toEqual([ConfigToken, DOCUMENT]);

    const ionicDocument = document.implementation.createHTMLDocument();
    ionicInitializer?.useFactory?.({}, ionicDocument)();

    const ownDocument = document.implementation.createHTMLDocument();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic(), { provide: DOCUMENT, useValue: ownDocument }],
    });
    TestBed.inject(AngularDelegate);
    expect(ownDocument.documentElement.className).toBe('ion-ce');
    expect(ownDocument.documentElement.className).toBe(ionicDocument.documentElement.className);
  });

  it.each<[string, ProviderToken<unknown>]>([
    ['ModalController', ModalController],
    ['PopoverController', PopoverController],
  ])('gives a screen that asks for %s an error naming it', (name, controller) => {
    @Component({ selector: 'app-overlay-screen', template: '' })
    class OverlayScreen {
      readonly controller = inject(controller);
    }
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic()] });
    expect(() => TestBed.createComponent(OverlayScreen)).toThrow(new RegExp(`NG0201: No provider found for \`${name}\``));
  });
});
