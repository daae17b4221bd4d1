// The app's texts are $localize calls: the tests load its runtime as the main script does.
import '@angular/localize/init';
import { vi } from 'vitest';

// jsdom has no matchMedia; Ionic's split pane and menu ask it.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: vi.fn((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: vi.fn(),
      removeListener: vi.fn(),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      dispatchEvent: vi.fn(),
    })),
  });
}
