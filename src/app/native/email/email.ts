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
  abstract maxAddressLength(): Promise<number>;
}

/**
 * A browser on Windows: Chromium hands the shell no external address longer than 2,048 characters (quotes included)
 * and drops it without a word; Internet Explorer's and the shell's own limit is 2,083. 2,000 keeps a margin.
 */
export const WINDOWS_MAX_ADDRESS_LENGTH = 2000;
