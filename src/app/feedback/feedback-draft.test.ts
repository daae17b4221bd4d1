import { describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { MAX_MAIL_ADDRESS_LENGTH, feedbackDraft, fitsMailProgram, mailAddressLength } from './feedback-draft';
import { mailtoHref } from '../native/email/email.web';

describe('feedbackDraft', () => {
  it('goes to the makers, one recipient and three copies in their order', () => {
    const { to, cc, isHtml } = feedbackDraft('Ann', 'Salaam');

    expect(to).toBe(environment.feedbackRecipient);
    expect(cc).toEqual([...environment.feedbackCopyRecipients]);
    expect(new Set([to, ...cc]).size).toBe(4);
    expect([to, ...cc].every((address) => /^[^@\s]+@qadrel\.example$/.test(address))).toBe(true);
    expect(isHtml).toBe(true);
  });

  it.each([
    ['a plain name and comment', 'Ann', 'Salaam', 'Qadrel Comments by Ann', 'Hello Qadrel,<br><br>Salaam'],
    ['blanks only', '   ', '  ', 'Qadrel Comments by    ', 'Hello Qadrel,<br><br>  '],
    ['blanks around the name', '  Ann Lee ', 'x', 'Qadrel Comments by   Ann Lee ', 'Hello Qadrel,<br><br>x'],
    ['markup left unescaped', 'A & B', '<b>5 < 6</b> &amp;', 'Qadrel Comments by A & B', 'Hello Qadrel,<br><br><b>5 < 6</b> &amp;'],
    ['a very long comment', 'Ann', 'ab'.repeat(10_000), 'Qadrel Comments by Ann', `Hello Qadrel,<br><br>${'ab'.repeat(10_000)}`],
  ])('%s', (_, fullname, comments, subject, body) => {
    expect(feedbackDraft(fullname, comments)).toMatchObject({ subject, body });
  });

  it('gives every draft its own copy list', () => {
    const first = feedbackDraft('Ann', 'x');
    first.cc.push('spy@host');

    expect(feedbackDraft('Ann', 'x').cc).toEqual([...environment.feedbackCopyRecipients]);
  });
});

describe('fitsMailProgram', () => {
  it.each([
    ['a short comment', 'Ann', 'Salaam'],
    ['line breaks and markup', 'A & B', '<b>5 < 6</b>\nnext line'],
    ['Arabic', 'عائشة', 'جزاك الله خيرا'],
    ['a long comment', 'Ann', 'ab '.repeat(300)],
  ])('measures %s as the browser’s mail address is long', (_, fullname, comments) => {
    const draft = feedbackDraft(fullname, comments);

    expect(mailAddressLength(draft)).toBe(mailtoHref(draft).length);
  });

  // The draft around the comment takes the same room every time; the comment fills up the rest.
  const room = MAX_MAIL_ADDRESS_LENGTH - mailAddressLength(feedbackDraft('Ann', ''));
  it.each([
    ['letters, filling the room', 'a'.repeat(room), true],
    ['letters, one too many', 'a'.repeat(room + 1), false],
    ['blanks, three places each', ' '.repeat(Math.floor(room / 3)), true],
    ['blanks, one too many', ' '.repeat(Math.floor(room / 3) + 1), false],
    ['Arabic letters, six places each', 'ع'.repeat(Math.floor(room / 6) + 1), false],
    ['the 2 MiB that blanked the page', 'x'.repeat(2 * 1024 * 1024), false],
  ])('%s: %s', (_, comments, fits) => {
    expect(fitsMailProgram(feedbackDraft('Ann', comments))).toBe(fits);
  });
});
