import { environment } from '../../environments/environment';

/** Style of the highlighted debug lines: the text after %c is shown in it. */
export const HIGHLIGHT = 'background: #222; color: #bada55';

/**
 * Whether debug lines are written: in a development build only. A production build writes none, since they hold the
 * calendar's answers and the reader's address, and a phone's log is readable by more than the app.
 */
function writing(): boolean {
  return !environment.production;
}

/** Writes a plain debug line: the values as the console writes them, separated by blanks. */
export function debugLog(...values: unknown[]): void {
  if (writing()) {
    console.log(...values);
  }
}

/** Writes a highlighted debug line, optionally followed by a value. */
export function logHighlighted(line: string, ...values: unknown[]): void {
  if (writing()) {
    console.log(`%c${line}`, HIGHLIGHT, ...values);
  }
}
