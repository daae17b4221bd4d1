/*
 * Runs the preload step's helpers on a hand-written build listing and on tiny HTML strings, so no
 * real build is needed. The listing serves the first test; the HTML tests feed the result of one
 * call into a second, which pins what a repeated run does to an index.html already treated.
 */
import { describe, expect, it } from 'vitest';

import { startChunks, withLookupList, withPreloads } from './preload-start.mjs';

describe("the start's preloads", () => {
  // The chunks hang together so that each rule has a case: chunk-S is found by its source file,
  // chunk-T by S's import statement, main-A is imported too but passed in as already loaded, and
  // chunk-L hangs on T by a dynamic import.
  const outputs = {
    'main-A.js': { inputs: { 'src/main.ts': {} }, imports: [] },
    'chunk-S.js': {
      inputs: { 'src/app/month/times-settings.service.ts': {} },
      imports: [
        { path: 'chunk-T.js', kind: 'import-statement' },
        { path: 'main-A.js', kind: 'import-statement' },
      ],
    },
    'chunk-T.js': { inputs: { 'src/app/times/methods.ts': {} }, imports: [{ path: 'chunk-L.js', kind: 'dynamic-import' }] },
    'chunk-L.js': { inputs: { 'src/app/timetable/timetable.page.ts': {} }, imports: [] },
  };

  it('names the chunks of the sources and what they import, not what index.html loads already nor what they load later', () => {
    expect(startChunks(outputs, new Set(['main-A.js']))).toEqual(['chunk-S.js', 'chunk-T.js']);
  });

  it('links each once, before the head closes', () => {
    const html = '<html><head><title>Q</title></head><body></body></html>';
    const once = withPreloads(html, ['chunk-S.js']);

    expect(once).toBe('<html><head><title>Q</title><link rel="modulepreload" href="chunk-S.js"></head><body></body></html>');
    expect(withPreloads(once, ['chunk-S.js'])).toBe(once);
  });

  it("lists the lookup's files once, replacing an earlier list", () => {
    const html = '<html><head></head></html>';
    const listed = withLookupList(html, ['chunk-B.js']);

    expect(listed).toBe('<html><head><script type="application/json" id="start-code">["chunk-B.js"]</script></head></html>');
    expect(withLookupList(listed, ['chunk-C.js'])).toBe(
      '<html><head><script type="application/json" id="start-code">["chunk-C.js"]</script></head></html>',
    );
  });
});
