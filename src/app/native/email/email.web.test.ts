import { afterEach, describe, expect, it, vi } from 'vitest';

import { EmailDraft, WINDOWS_MAX_ADDRESS_LENGTH } from './email';
import { BROWSER_MAX_ADDRESS_LENGTH, WebEmailComposerService, browserMaxAddressLength, mailtoHref } from './email.web';

function draft(fields: Partial<EmailDraft> = {}): EmailDraft {
  return {
    to: 'feedback@qadrel.example',
    cc: ['a@qadrel.example', 'b@qadrel.example'],
    subject: 'Hi',
    body: 'Hello',
    isHtml: true,
    ...fields,
  };
}

/** The fields of a mailto: query, split only at the separators the address itself writes. */
function queryFields(href: string): [string, string][] {
  const query = href.slice(href.indexOf('?') + 1);
  return query.split('&').map((field) => {
    const [name, ...rest] = field.split('=');
    return [name, rest.join('=')];
  });
}

describe('mailtoHref', () => {
  it.each<[string, Partial<EmailDraft>, string]>([
    ['a plain draft', {}, 'mailto:feedback@qadrel.example?cc=a@qadrel.example,b@qadrel.example&subject=Hi&body=Hello'],
    ['blanks as %20, never +', { subject: 'Qadrel Comments by  Ann  ' }, 'subject=Qadrel%20Comments%20by%20%20Ann%20%20'],
    ['a plus sign stays one', { subject: 'C++ fan' }, 'subject=C%2B%2B%20fan'],
    [
      'every form of HTML break as CRLF',
      { body: 'Hello Qadrel,<br><br>a<BR/>b<br />c<Br  />d' },
      'body=Hello%20Qadrel%2C%0D%0A%0D%0Aa%0D%0Ab%0D%0Ac%0D%0Ad',
    ],
    ['bare line breaks as CRLF', { body: 'a\nb\rc\r\nd' }, 'body=a%0D%0Ab%0D%0Ac%0D%0Ad'],
    ['breaks kept as text in a plain-text body', { body: 'a<br>b', isHtml: false }, 'body=a%3Cbr%3Eb'],
    ['other markup as typed', { body: '<b>5 < 6 & 7</b>' }, 'body=%3Cb%3E5%20%3C%206%20%26%207%3C%2Fb%3E'],
    ['a name that tries to add a copy', { subject: 'x&cc=other@host' }, 'subject=x%26cc%3Dother%40host&'],
    ['a comment that tries to add a blind copy', { body: 'hi?bcc=spy@host' }, 'body=hi%3Fbcc%3Dspy%40host'],
    ['a comment that tries to add a header', { body: 'x%0D%0ABcc: spy@host' }, 'body=x%250D%250ABcc%3A%20spy%40host'],
    ['a hash cannot cut the address short', { subject: 'a#b' }, 'subject=a%23b'],
    ['no cc field without copies', { cc: [] }, 'mailto:feedback@qadrel.example?subject=Hi&body=Hello'],
    ['an address with a separator in it', { to: 'x?cc=y@host' }, 'mailto:x%3Fcc%3Dy@host?'],
    ['a copy address with a comma in it', { cc: ['"a,b"@host'] }, 'cc=%22a%2Cb%22@host&'],
  ])('%s', (_, fields, expected) => {
    expect(mailtoHref(draft(fields))).toContain(expected);
  });

  it.each([
    ['x&cc=other@host', 'comment ?bcc=spy@host&to=spy@host'],
    ['Ann =&?#%+', 'a\r\nBcc: spy@host<br>b'],
    ['  ', '%0D%0A'],
  ])('name %j and comment %j come back whole, and add no field', (name, comment) => {
    const href = mailtoHref(draft({ subject: `Qadrel Comments by ${name}`, body: comment, isHtml: false }));

    expect(href.slice(0, href.indexOf('?'))).toBe('mailto:feedback@qadrel.example');
    const fields = queryFields(href);
    expect(fields.map(([key]) => key)).toEqual(['cc', 'subject', 'body']);
    expect(fields[0][1].split(',').map(decodeURIComponent)).toEqual(['a@qadrel.example', 'b@qadrel.example']);
    expect(decodeURIComponent(fields[1][1])).toBe(`Qadrel Comments by ${name}`);
    expect(decodeURIComponent(fields[2][1])).toBe(comment);
  });
});

describe('WebEmailComposerService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the mailto: address to the page itself, and says so once a mail program takes it', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      window.dispatchEvent(new Event('blur'));
      return null;
    });
    const sent = draft({ subject: 'Qadrel Comments by Ann', body: 'Hello Qadrel,<br><br>Salaam' });

    await expect(new WebEmailComposerService().open(sent)).resolves.toBe('mail-handler');

    expect(open).toHaveBeenCalledExactlyOnceWith(mailtoHref(sent), '_self');
  });

  it('resolves, as not opened, when the page may not open the address', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('Not allowed to navigate.', 'SecurityError');
    });

    await expect(new WebEmailComposerService().open(draft())).resolves.toBe('not-opened');
  });
});

describe('browserMaxAddressLength', () => {
  const CHROME_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
  const FIREFOX_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';
  const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
  const SAFARI_IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
  const SAFARI_MAC =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15';

  it.each<[string, { userAgent: string; platform?: string }, number]>([
    ['Chrome on Windows', { userAgent: CHROME_WINDOWS, platform: 'Windows' }, WINDOWS_MAX_ADDRESS_LENGTH],
    ['Firefox on Windows, with no client hints', { userAgent: FIREFOX_WINDOWS }, WINDOWS_MAX_ADDRESS_LENGTH],
    [
      'a Windows Chrome that reduces its user agent',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', platform: 'Windows' },
      WINDOWS_MAX_ADDRESS_LENGTH,
    ],
    ['Chrome on Android', { userAgent: CHROME_ANDROID, platform: 'Android' }, BROWSER_MAX_ADDRESS_LENGTH],
    ['Safari on an iPhone', { userAgent: SAFARI_IPHONE }, BROWSER_MAX_ADDRESS_LENGTH],
    ['Safari on a Mac', { userAgent: SAFARI_MAC }, BROWSER_MAX_ADDRESS_LENGTH],
  ])('%s', (_, browser, max) => {
    expect(browserMaxAddressLength(browser)).toBe(max);
  });
});
