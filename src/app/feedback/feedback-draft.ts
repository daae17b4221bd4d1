import { environment } from '../../environments/environment';
import { EmailDraft } from '../native/email/email';

const SUBJECT_START = 'Qadrel Comments by ';
/** The greeting, then one empty line before the comment. */
const BODY_START = 'Hello Qadrel,<br><br>';

/** The makers' copy addresses: always three, in this order. */
const COPY_RECIPIENTS: readonly [string, string, string] = environment.feedbackCopyRecipients;

/**
 * The mail a feedback turns into, with the name and the comment exactly as typed.
 * The comment is not escaped: the composer shows the body as HTML, markup and all.
 */
export function feedbackDraft(fullname: string, comments: string): EmailDraft {
  return {
    to: environment.feedbackRecipient,
    cc: [...COPY_RECIPIENTS],
    subject: SUBJECT_START + fullname,
    body: BODY_START + comments,
    isHtml: true,
  };
}

/**
 * The longest a draft may be as a mailto: address. The browser hands the draft to the mail program as one, and
 * Windows passes a mail program (Outlook among them) at most 2,083 characters of it; 2,000 keeps a margin.
 */
export const MAX_MAIL_ADDRESS_LENGTH = 2000;

/** The draft's length as a mailto: address: its fields percent-encoded as UTF-8, line breaks as CRLF, as mail addresses carry them. */
export function mailAddressLength(draft: EmailDraft): number {
  // An address keeps its "@", and the copies are joined by bare commas.
  const address = (text: string) => encodeURIComponent(text).replace(/%40/g, '@').length;
  const copies = draft.cc.reduce((sum, cc) => sum + address(cc), Math.max(draft.cc.length - 1, 0));
  const text = draft.isHtml ? draft.body.replace(/<br\s*\/?>/gi, '\n') : draft.body;
  const body = encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n')).length;
  const names = (draft.cc.length ? 'mailto:?cc=&subject=&body=' : 'mailto:?subject=&body=').length;
  return names + address(draft.to) + copies + encodeURIComponent(draft.subject).length + body;
}

/** Whether a mail program takes the draft whole. */
export function fitsMailProgram(draft: EmailDraft): boolean {
  return mailAddressLength(draft) <= MAX_MAIL_ADDRESS_LENGTH;
}
