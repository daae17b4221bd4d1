/** A prepared e-mail for the user to edit, send or discard in the phone's mail application. */
export interface EmailDraft {
  /** The one primary recipient's address. */
  to: string;
  /** The copy recipients' addresses, in order. */
  cc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/** Where a draft went: the phone's mail composer, the mail handler of its mailto: address, or nowhere the app could see. */
export type EmailOutcome = 'composer' | 'mail-handler' | 'not-opened';

/** Opens the phone's e-mail composer with a draft, or else its mailto: address; it resolves and never rejects. */
export abstract class EmailComposerService {
  /** Shows the draft in the mail application and says where it went; tells nothing of what the user then does. */
  abstract open(draft: EmailDraft): Promise<EmailOutcome>;
  /** The longest mailto: address, in characters as encoded, that reaches the mail application whole from here. */
  abstract maxAddressLength(): number;
}

/**
 * A browser on Windows: Chromium hands the shell no external address longer than 2,048 characters (quotes included)
 * and drops it without a word; Internet Explorer's and the shell's own limit is 2,083. 2,000 keeps a margin.
 */
export const WINDOWS_MAX_ADDRESS_LENGTH = 2000;
/**
 * Any other browser: it may hand the address on to a mail site inside a web address, and RFC 9110 asks every server
 * to take at least 8,000 characters of one.
 */
export const BROWSER_MAX_ADDRESS_LENGTH = 8000;
/**
 * The phone app: the draft goes to the composer as fields, or as a mailto: address straight to the phone's mail
 * application (an Android intent, which may carry about 1 MB, or an iPhone's own link). 32,000 fits either with room.
 */
export const PHONE_MAX_ADDRESS_LENGTH = 32000;

/** The browser's mailto: limit, from what it says of its system. */
export function browserMaxAddressLength(browser: { userAgent: string; platform?: string }): number {
  return /^Win/i.test(browser.platform ?? '') || /Windows/i.test(browser.userAgent)
    ? WINDOWS_MAX_ADDRESS_LENGTH
    : BROWSER_MAX_ADDRESS_LENGTH;
}

/** What the browser says of its system: the newer client hints where it has them, else its user agent. */
export function browserSystem(): { userAgent: string; platform?: string } {
  const hints = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return { userAgent: navigator.userAgent, platform: hints?.platform };
}
