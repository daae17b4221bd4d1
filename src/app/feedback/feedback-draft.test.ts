import { describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { commentRoom, feedbackDraft, fitsMailProgram, mailAddressLength } from './feedback-draft';
import { WINDOWS_MAX_ADDRESS_LENGTH as MAX } from '../native/email/email';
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
  const room = MAX - mailAddressLength(feedbackDraft('Ann', ''));
  it.each([
    ['letters, filling the room', 'a'.repeat(room), true],
    ['letters, one too many', 'a'.repeat(room + 1), false],
    ['blanks, three places each', ' '.repeat(Math.floor(room / 3)), true],
    ['blanks, one too many', ' '.repeat(Math.floor(room / 3) + 1), false],
    ['Arabic letters, six places each', 'ع'.repeat(Math.floor(room / 6) + 1), false],
    ['the 2 MiB that blanked the page', 'x'.repeat(2 * 1024 * 1024), false],
  ])('%s: %s', (_, comments, fits) => {
    expect(fitsMailProgram(feedbackDraft('Ann', comments), MAX)).toBe(fits);
  });
});

describe('commentRoom', () => {
  const room = MAX - mailAddressLength(feedbackDraft('Ann', ''));
  const ENGLISH = 'Please do contact us for any query.';
  const ARABIC = 'يرجى التواصل معنا لأي استفسار.';

  it.each<[string, string, string, ReturnType<typeof commentRoom>]>([
    [
      'nothing typed, told in the letters of an English sample',
      '',
      ENGLISH,
      { fits: true, charactersLeft: Math.floor(room / (encodeURIComponent(ENGLISH).length / ENGLISH.length)) },
    ],
    [
      'nothing typed, told in the letters of an Arabic sample',
      '',
      ARABIC,
      { fits: true, charactersLeft: Math.floor(room / (encodeURIComponent(ARABIC).length / ARABIC.length)) },
    ],
    ['a Latin comment, told in its own letters', 'a'.repeat(room - 100), ARABIC, { fits: true, charactersLeft: 100 }],
    ['an Arabic comment, six places a letter', 'ع'.repeat(30), ENGLISH, { fits: true, charactersLeft: Math.floor((room - 180) / 6) }],
    ['a Latin comment filling the room', 'a'.repeat(room), ENGLISH, { fits: true, charactersLeft: 0 }],
    ['one letter too many', 'a'.repeat(room + 1), ENGLISH, { fits: false, charactersOver: 1 }],
    ['2,000 Arabic letters', 'ع'.repeat(2000), ENGLISH, { fits: false, charactersOver: 2000 - Math.floor(room / 6) }],
    // An emoji is two UTF-16 units and 12 places: it is one character to take out.
    ['emoji', '😀'.repeat(Math.floor(room / 12) + 3), ENGLISH, { fits: false, charactersOver: 3 }],
    ['the 2 MiB that blanked the page', 'x'.repeat(2 * 1024 * 1024), ENGLISH, { fits: false, charactersOver: 2 * 1024 * 1024 - room }],
  ])('%s', (_, comments, sample, expected) => {
    expect(commentRoom('Ann', comments, MAX, sample)).toEqual(expected);
  });

  it('counts what is too many so that taking it out makes the draft fit, and no more', () => {
    const comments = 'Salaam, বাংলা عربي '.repeat(100);
    const result = commentRoom('Ann', comments, MAX, ENGLISH);
    expect(result.fits).toBe(false);
    const over = result.fits ? 0 : result.charactersOver;
    const characters = Array.from(comments);
    expect(fitsMailProgram(feedbackDraft('Ann', characters.slice(0, characters.length - over).join('')), MAX)).toBe(true);
    expect(fitsMailProgram(feedbackDraft('Ann', characters.slice(0, characters.length - over + 1).join('')), MAX)).toBe(false);
  });
});
