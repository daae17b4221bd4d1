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
