import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { HIGHLIGHT, debugLog, logHighlighted } from './debug';

describe('the debug lines', () => {
  afterEach(() => {
    environment.production = false;
    vi.restoreAllMocks();
  });

  it.each<[string, () => void, unknown[]]>([
    ['a plain line, its values as they are', () => debugLog('The search failed:', 404), ['The search failed:', 404]],
    ['a plain line of one text', () => debugLog('dismissed'), ['dismissed']],
    ['a highlighted line, styled after its marker', () => logHighlighted('Seher'), ['%cSeher', HIGHLIGHT]],
    ['a highlighted line followed by a value', () => logHighlighted('Seher', '4:07'), ['%cSeher', HIGHLIGHT, '4:07']],
  ])('%s in a development build', (_case, write, printed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    write();
    expect(log.mock.calls).toEqual([printed]);
  });

  it('are not written at all in a production build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    environment.production = true;

    debugLog('address found:', '{"locality":"Aston"}');
    logHighlighted('Seher', '4:07');

    expect(log).not.toHaveBeenCalled();
  });
});
