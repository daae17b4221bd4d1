import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Misspellings the app once showed, and the way each reads now.
const SLIPS: readonly [RegExp, string][] = [
  [/todays's/i, "today's"],
  [/\bifter\b/i, 'Iftar'],
  [/\brefences\b/i, 'References'],
  [/\boccured\b/i, 'occurred'],
  [/\bessensce\b/i, 'essence'],
  [/\bcheckout\b/i, 'check out'],
];

/** Every text a reader can meet: the message files, the templates and the page host. */
function textFiles(): string[] {
  const sources = readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((path) => /^locale\/messages(\.\w+)?\.json$|\.html$/.test(path))
    .map((path) => `src/${path}`);
  return [...sources, 'src/manifest.webmanifest'];
}

describe('the English slips', () => {
  it('are read in the message files and the templates', () => {
    const files = textFiles();
    expect(files).toContain('src/locale/messages.json');
    expect(files).toContain('src/locale/messages.ur.json');
    expect(files).toContain('src/app/home/home.page.html');
  });

  it.each(SLIPS)('%s is left nowhere (it reads “%s”)', (slip) => {
    const found = textFiles().filter((path) => slip.test(readFileSync(path, 'utf8')));
    expect(found).toEqual([]);
  });

  it('mended where the app shows them', () => {
    const english = (JSON.parse(readFileSync('src/locale/messages.json', 'utf8')) as { translations: Record<string, string> }).translations;
    expect(english['reminder.confirm.iftar']).toBe("Qadrel will notify you prior to 15 mins before today's Iftar");
    expect(english['references.heading']).toBe('References');
    expect(english['home.geocoderAlert']).toBe('Unknown error occurred while getting your location name.');
    expect(english['about.credit']).toBe('Qadrel is beautifully crafted with essence of Ramadan by,');
  });
});
