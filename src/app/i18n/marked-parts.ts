/** Stand for the start and the end of a text's marked part (a link, a bold lead) in its translation. */
export const MARK_START = '\u0001';
export const MARK_END = '\u0002';

/** A text with one marked part, as before, marked and after, for the template to draw the mark around its part. */
export function markedParts(text: string): { before: string; marked: string; after: string } {
  const start = text.indexOf(MARK_START);
  const end = text.indexOf(MARK_END, start);
  if (start < 0 || end < 0) {
    return { before: text.replaceAll(MARK_START, '').replaceAll(MARK_END, ''), marked: '', after: '' };
  }
  return { before: text.slice(0, start), marked: text.slice(start + 1, end), after: text.slice(end + 1) };
}
