import { describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { feedbackDraft } from './feedback-draft';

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
