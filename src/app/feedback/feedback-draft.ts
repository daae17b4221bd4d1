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

/** The longest name: no one's is longer, and any name of it leaves the comment most of even a Windows browser's limit. */
export const MAX_NAME_LENGTH = 100;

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

/** Whether a mail program takes the draft whole, given the longest mailto: address that reaches it. */
export function fitsMailProgram(draft: EmailDraft, maxAddressLength: number): boolean {
  return mailAddressLength(draft) <= maxAddressLength;
}

/** How much more of the comment fits, or how much of it is too many, counted in the reader's characters. */
export type CommentRoom = { fits: true; charactersLeft: number } | { fits: false; charactersOver: number };

/**
 * The room a comment has in the mail link. A character takes 1 to 12 places there (a Latin letter 1, an Arabic one 6,
 * a Bengali one 9), so what is left is told in characters like those of the comment so far, or of the sample, a text
 * in the reader's language, while the comment is too short to tell; what is too many is counted exactly.
 */
export function commentRoom(fullname: string, comments: string, maxAddressLength: number, sample: string): CommentRoom {
  const left = maxAddressLength - mailAddressLength(feedbackDraft(fullname, comments));
  const characters = Array.from(comments);
  if (left >= 0) {
    const like = characters.length >= 20 ? comments : sample;
    const placesEach = Math.max(1, encodeURIComponent(like).length / Math.max(1, Array.from(like).length));
    return { fits: true, charactersLeft: Math.floor(left / placesEach) };
  }
  // The longest start of the comment that fits: what follows it is too many.
  let fitting = 0;
  let over = characters.length;
  while (fitting < over) {
    const middle = Math.ceil((fitting + over) / 2);
    if (fitsMailProgram(feedbackDraft(fullname, characters.slice(0, middle).join('')), maxAddressLength)) {
      fitting = middle;
    } else {
      over = middle - 1;
    }
  }
  return { fits: false, charactersOver: characters.length - fitting };
}
