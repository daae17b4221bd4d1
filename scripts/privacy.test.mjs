/*
 * Holds PRIVACY.md to the app: its text must appear in the Privacy screen's source, and it must
 * mention what the calendar request sends.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Tags become spaces, so the words on either side of one don't run together.
 */
const words = (text) =>
  text
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('PRIVACY.md, the policy for the store listings', () => {
  const markdown = readFileSync(join(root, 'PRIVACY.md'), 'utf8');
  // The screen's English texts are $localize'd in its component.
  const screen = words(readFileSync(join(root, 'src/app/privacy/privacy.page.ts'), 'utf8'));
  // Splits at blank lines and before list items, then drops the markers: "# Qadrel Privacy"
  // becomes "Privacy".
  const blocks = markdown
    .split(/\n\s*\n|\n(?=- )/)
    .map((block) => words(block.replace(/^(#+ (Qadrel )?|- )/, '')))
    .filter(Boolean);

  it('says, block by block, what the Privacy screen says', () => {
    // With no blocks the loop below would pass without comparing anything.
    expect(blocks.length).toBeGreaterThan(10);
    for (const block of blocks) {
      expect(screen, block).toContain(block);
    }
  });

  it('names what the calendar request holds, as calendarRequestUrl writes it', () => {
    const request = readFileSync(join(root, 'src/app/month/calendar-request.ts'), 'utf8');
    const fields = [...request.matchAll(/[?&](\w+)=/g)].map(([, name]) => name);
    // Order counts too, so a new or moved parameter fails here until the list is updated.
    expect(fields).toEqual(['latitude', 'longitude', 'method', 'month', 'year', 'adjustment']);
    for (const said of ['latitude and longitude', 'the month and the year', 'the calculation method', 'adjustment of the Hijri date']) {
      expect(markdown).toContain(said);
    }
  });
});
