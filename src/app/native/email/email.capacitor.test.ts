import type { EmailComposerPlugin, OpenOptions } from 'capacitor-email-composer';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EmailDraft } from './email';
import { CapacitorEmailComposerService, PHONE_MAX_ADDRESS_LENGTH } from './email.capacitor';
import { mailtoHref } from './email.web';

const DRAFT: EmailDraft = { to: 'feedback@qadrel.example', cc: ['a@qadrel.example'], subject: 'Hi', body: 'Hello<br>Ann', isHtml: true };

/** What the phone's plugin answers: whether Mail has an account (or a refusal), and whether its composer opens. */
interface Phone {
  hasAccount: boolean | Error;
  composerOpens: boolean;
}

class OnPhone extends CapacitorEmailComposerService {
  readonly opened: OpenOptions[] = [];

  constructor(phone: Phone) {
    super();
    const fake: Pick<EmailComposerPlugin, 'hasAccount' | 'open'> = {
      hasAccount: async () => {
        if (phone.hasAccount instanceof Error) {
          throw phone.hasAccount;
        }
        return { hasAccount: phone.hasAccount };
      },
      open: async (options) => {
        if (!phone.composerOpens) {
          throw new Error('No Activity found to handle Intent');
        }
        this.opened.push(options ?? {});
      },
    };
    Object.assign(this, { composer: fake });
  }
}

describe('CapacitorEmailComposerService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the composer first and, with an account, shows the HTML draft there and nothing else', async () => {
    const open = vi.spyOn(window, 'open');
    const service = new OnPhone({ hasAccount: true, composerOpens: true });

    await expect(service.open(DRAFT)).resolves.toBe('composer');

    expect(service.opened).toEqual([{ to: [DRAFT.to], cc: DRAFT.cc, subject: 'Hi', body: 'Hello<br>Ann', isHtml: true }]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each<[string, Phone]>([
    ['an iPhone with no Mail account', { hasAccount: false, composerOpens: true }],
    ['a plugin that cannot answer', { hasAccount: new Error('not implemented'), composerOpens: true }],
    ['an Android phone whose composer has no mail application', { hasAccount: true, composerOpens: false }],
  ])('on %s, opens the same mailto: address as the browser', async (_, phone) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      return null;
    });
    const service = new OnPhone(phone);

    await expect(service.open(DRAFT)).resolves.toBe('mail-handler');

    expect(open).toHaveBeenCalledExactlyOnceWith(mailtoHref(DRAFT), '_self');
    expect(service.opened).toEqual([]);
  });

  it("takes the phone's long mail links, the composer's fields being longer still", async () => {
    await expect(new OnPhone({ hasAccount: true, composerOpens: true }).maxAddressLength()).resolves.toBe(PHONE_MAX_ADDRESS_LENGTH);
  });

  it('says that nothing opened when the mailto: address cannot open either', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no handler');
    });

    await expect(new OnPhone({ hasAccount: false, composerOpens: false }).open(DRAFT)).resolves.toBe('not-opened');
  });
});
