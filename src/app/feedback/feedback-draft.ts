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

/** The draft's length as a mailto: address: its fields percent-encoded as UTF-8, as mail addresses carry them. */
export function mailAddressLength(draft: EmailDraft): number {
  const fields = [draft.to, draft.cc.join(','), draft.subject, draft.body.replace(/<br\s*\/?>/gi, '\r\n')];
  return 'mailto:?cc=&subject=&body='.length + fields.reduce((sum, field) => sum + encodeURIComponent(field).length, 0);
}

/** Whether a mail program takes the draft whole. */
export function fitsMailProgram(draft: EmailDraft): boolean {
  return mailAddressLength(draft) <= MAX_MAIL_ADDRESS_LENGTH;
}
