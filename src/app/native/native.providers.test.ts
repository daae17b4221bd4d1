import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { FileShareService } from './file-share/file-share';
import { CapacitorFileShareService } from './file-share/file-share.capacitor';
import { WebFileShareService } from './file-share/file-share.web';
import { provideNativeFacilities } from './native.providers';

describe('provideNativeFacilities', () => {
  it.each([
    ['on a phone, the share sheet', true, CapacitorFileShareService],
    ['in a browser, a download', false, WebFileShareService],
  ])('hands files over %s', (_case, isNative, expected) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });

    expect(injector.get(FileShareService)).toBeInstanceOf(expected);
  });
});
