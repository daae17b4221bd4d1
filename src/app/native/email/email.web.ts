import { Injectable } from '@angular/core';

import { EmailComposerService, EmailDraft, EmailOutcome, WINDOWS_MAX_ADDRESS_LENGTH } from './email';
import { openMailHandler } from './mail-handler';

/** HTML line breaks, in any case and with or without the closing slash. */
const HTML_BREAK = /<br\s*\/?>/gi;
const LINE_BREAK = /\r\n|\r|\n/g;

/** Browser version: real, hands the draft to the browser's mail handler as a mailto: address. */
@Injectable()
export class WebEmailComposerService extends EmailComposerService {
  async open(draft: EmailDraft): Promise<EmailOutcome> {
    return (await openMailHandler(mailtoHref(draft))) ? 'mail-handler' : 'not-opened';
  }

  async maxAddressLength(): Promise<number> {
    return browserMaxAddressLength(browserSystem());
  }
}

/**
 * The mailto: address of a draft (RFC 6068). Every field is encoded on its own,
 * so nothing typed into one can add a recipient, a header or another field.
 */
export function mailtoHref(draft: EmailDraft): string {
  const fields: string[] = [];
  if (draft.cc.length > 0) {
    fields.push(`cc=${draft.cc.map(encodeAddress).join(',')}`);
  }
  fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  fields.push(`body=${encodeURIComponent(plainBody(draft))}`);
  return `mailto:${encodeAddress(draft.to)}?${fields.join('&')}`;
}

/** A mailto: body is plain text with CRLF line breaks, so the HTML breaks become those. */
function plainBody(draft: EmailDraft): string {
  const text = draft.isHtml ? draft.body.replace(HTML_BREAK, '\n') : draft.body;
  return text.replace(LINE_BREAK, '\r\n');
}

/** Encodes both sides of an address but keeps the "@" between them, as RFC 6068 writes it. */
function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) {
    return encodeURIComponent(address);
  }
  return `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/**
 * Any other browser: it may hand the address on to a mail site inside a web address, and RFC 9110 asks every server
 * to take at least 8,000 characters of one.
 */
export const BROWSER_MAX_ADDRESS_LENGTH = 8000;
/** The browser's mailto: limit, from what it says of its system. */
export function browserMaxAddressLength(browser: { userAgent: string; platform?: string }): number {
  return /^Win/i.test(browser.platform ?? '') || /Windows/i.test(browser.userAgent)
    ? WINDOWS_MAX_ADDRESS_LENGTH
    : BROWSER_MAX_ADDRESS_LENGTH;
}

/** What the browser says of its system: the newer client hints where it has them, else its user agent. */
export function browserSystem(): { userAgent: string; platform?: string } {
  const hints = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return { userAgent: navigator.userAgent, platform: hints?.platform };
}
