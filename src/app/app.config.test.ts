import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy, RouteReuseStrategy, Router } from '@angular/router';
import { ConfigToken } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { appConfig } from './app.config';
import { PreloadAfterStart } from './app.routes';
import { KeyValueStorageService } from './native/storage/storage';

describe('appConfig', () => {
  let failures: number;
  const countFailure = () => void failures++;

  beforeEach(() => {
    failures = 0;
    document.addEventListener('app-start-failed', countFailure);
    TestBed.configureTestingModule({ providers: appConfig.providers });
  });

  afterEach(() => document.removeEventListener('app-start-failed', countFailure));

  it("keeps Ionic's screens alive between pages, preloads after start and leaves the back button to the shell", () => {
    expect(TestBed.inject(RouteReuseStrategy)).toBeInstanceOf(IonicRouteStrategy);
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(PreloadAfterStart);
    expect(TestBed.inject(ConfigToken)).toMatchObject({ hardwareBackButton: false });
    expect(TestBed.inject(HttpClient)).toBeDefined();
    expect(TestBed.inject(KeyValueStorageService)).toBeInstanceOf(KeyValueStorageService);
  });

  it('says the start failed when a screen cannot be loaded, and lets the navigation fail', async () => {
    const router = TestBed.inject(Router);
    router.resetConfig([{ path: 'broken', loadChildren: () => Promise.reject(new Error('chunk failed to load')) }]);

    await expect(router.navigateByUrl('/broken')).rejects.toBeDefined();
    expect(failures).toBe(1);
  });
});
