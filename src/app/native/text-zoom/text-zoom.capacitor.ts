import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TextZoom, TextZoomPlugin } from '@capacitor/text-zoom';

import { TextZoomService } from './text-zoom';

/** The largest zoom applied: past it even a reflowed screen has room for a few words a line only. */
const LARGEST = 3.1;

/** Capacitor Text Zoom, on phones: iOS's web view ignores Dynamic Type, Android's follows the font scale itself. */
@Injectable()
export class CapacitorTextZoomService extends TextZoomService {
  protected readonly plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'> = TextZoom;
  protected readonly platform: () => string = () => Capacitor.getPlatform();

  async followPreferred(): Promise<void> {
    if (this.platform() !== 'ios') {
      return;
    }
    try {
      const { value } = await this.plugin.getPreferred();
      if (Number.isFinite(value) && value > 0) {
        await this.plugin.set({ value: Math.min(value, LARGEST) });
      }
    } catch {
      // Text left at its normal size is still read.
    }
  }
}
