/** Style of the highlighted debug lines: the text after %c is shown in it. */
export const HIGHLIGHT = 'background: #222; color: #bada55';

/** Writes a plain debug line: the values as the console writes them, separated by blanks. */
export function debugLog(...values: unknown[]): void {
  console.log(...values);
}

/** Writes a highlighted debug line, optionally followed by a value. */
export function logHighlighted(line: string, ...values: unknown[]): void {
  console.log(`%c${line}`, HIGHLIGHT, ...values);
}
