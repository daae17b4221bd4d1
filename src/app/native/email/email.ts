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

/** Opens the phone's e-mail composer with a draft; it resolves and never rejects. */
export abstract class EmailComposerService {
  /** Shows the draft in the mail application; tells nothing of whether one took it or what the user then does. */
  abstract open(draft: EmailDraft): Promise<void>;
}
