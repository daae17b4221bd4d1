import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Mock, MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { EmailComposerService, EmailDraft, EmailOutcome, WINDOWS_MAX_ADDRESS_LENGTH } from '../native/email/email';
import { PHONE_MAX_ADDRESS_LENGTH } from '../native/email/email.capacitor';
import { FakeAlertController } from '../testing/fakes';
import { FeedbackPage } from './feedback.page';

describe('FeedbackPage', () => {
  let fixture: ComponentFixture<FeedbackPage>;
  let open: Mock<(draft: EmailDraft) => Promise<EmailOutcome>>;
  let alertController: FakeAlertController;
  let log: MockInstance<typeof console.log>;

  /** The screen where the mail link may be this long: a phone's unless told. */
  async function openScreen(maxAddressLength = PHONE_MAX_ADDRESS_LENGTH): Promise<void> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: EmailComposerService, useValue: { open, maxAddressLength: async () => maxAddressLength } },
        { provide: AlertController, useValue: alertController },
      ],
    });
    fixture = TestBed.createComponent(FeedbackPage);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    open = vi.fn(async (): Promise<EmailOutcome> => 'composer');
    alertController = new FakeAlertController();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen();
  });

  afterEach(() => vi.restoreAllMocks());

  function field(label: string): HTMLIonInputElement {
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(`ion-input[label="${label}"]`);
    expect(input).not.toBeNull();
    return input!;
  }

  /** Types into a field as the phone's keyboard or its clear button does: a new value, then ionInput. */
  async function type(label: string, value: string): Promise<void> {
    const input = field(label);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  async function submit(): Promise<void> {
    const button = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
      (candidate) => candidate.textContent?.trim() === 'Submit',
    );
    expect(button).toBeDefined();
    button!.click();
    await fixture.whenStable();
  }

  const alerts = (): string[] => alertController.create.mock.calls.map(([options]) => String(options.message));

  it('shows the form and does nothing until Submit', () => {
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';

    expect(text).toContain('Feedback/Contact Us');
    expect(text).toContain(
      'Please do contact us for any query and support us by providing your valuable feedback/suggestions. We will definitely get back to you and will work on your inputs.',
    );
    expect(text).toContain('We care for your thoughts.');
    expect(field('Full Name').labelPlacement).toBe('floating');
    expect(field('Comments:').clearInput).toBe(true);
    expect(alertController.create).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // Each field lists what it held in turn; the last value is what Submit sees.
  it.each<[string, string[], string[], string[], Pick<EmailDraft, 'subject' | 'body'> | undefined]>([
    ['nothing typed', [], [], ['Please enter full name.'], undefined],
    ['only a comment', [], ['Salaam'], ['Please enter full name.'], undefined],
    ['a name typed and erased', ['Ann', ''], ['Salaam'], ['Please enter full name.'], undefined],
    ['only a name', ['Ann'], [], ['Please enter comments.'], undefined],
    ['a comment emptied with the clear button', ['Ann'], ['Salaam', ''], ['Please enter comments.'], undefined],
    ['blanks only', ['   '], ['  '], [], { subject: 'Qadrel Comments by    ', body: 'Hello Qadrel,<br><br>  ' }],
    [
      'blanks around the name',
      [' Ann Lee  '],
      ['Salaam'],
      [],
      { subject: 'Qadrel Comments by  Ann Lee  ', body: 'Hello Qadrel,<br><br>Salaam' },
    ],
    [
      'markup in the comment',
      ['Ann'],
      ['<b>5 < 6 & 7</b>'],
      [],
      { subject: 'Qadrel Comments by Ann', body: 'Hello Qadrel,<br><br><b>5 < 6 & 7</b>' },
    ],
  ])('%s', async (_, names, comments, shown, sent) => {
    for (const name of names) {
      await type('Full Name', name);
    }
    for (const comment of comments) {
      await type('Comments:', comment);
    }

    await submit();

    expect(log).toHaveBeenCalledWith('submitClicked');
    expect(alerts()).toEqual(shown);
    if (sent) {
      expect(open).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ ...sent, isHtml: true }));
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });

  const roomLine = (): string => field('Comments:').helperText ?? '';
  const charactersLeft = (): number => Number(/Characters left: about (\d+)$/.exec(roomLine())?.[1]);

  it('takes 2,000 Arabic letters on a phone, and says how much more fits as the reader types', async () => {
    const comment = 'جزاك الله خيرا على هذا التطبيق '.repeat(65).slice(0, 2000);
    await type('Full Name', 'عائشة');
    const before = charactersLeft();
    await type('Comments:', comment.slice(0, 400));
    const after400 = charactersLeft();
    await type('Comments:', comment);

    // A letter of Arabic takes six places in the mail link, so what is left falls by about six times 400 places.
    expect(before).toBeGreaterThan(4000);
    expect(after400).toBeLessThan(before - 300);
    expect(charactersLeft()).toBeGreaterThan(0);
    await submit();
    expect(alerts()).toEqual([]);
    expect(open).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ body: `Hello Qadrel,<br><br>${comment}` }));
  });

  it('tells a Windows browser how many characters to take out, cuts nothing, and takes the comment once shortened', async () => {
    await openScreen(WINDOWS_MAX_ADDRESS_LENGTH);
    const comment = 'ع'.repeat(2000);
    await type('Full Name', 'Ann');
    await type('Comments:', comment);

    const over = Number(/Characters to take out: (\d+)$/.exec(roomLine())?.[1]);
    expect(roomLine()).toMatch(/^Too long for an e-mail\./);
    expect(over).toBeGreaterThan(1600);
    expect(field('Comments:').classList).toContain('too-long');
    expect(field('Comments:').value).toBe(comment);
    await submit();
    expect(alerts()).toEqual(['Your comments are too long for an e-mail. Please shorten them.']);
    expect(open).not.toHaveBeenCalled();

    await type('Comments:', comment.slice(over));
    expect(roomLine()).toBe('Characters left: about 0');
    expect(field('Comments:').classList).not.toContain('too-long');
    await submit();
    expect(open).toHaveBeenCalledOnce();
  });

  it('keeps a name to 100 characters, and cuts no comment', () => {
    expect(field('Full Name').maxlength).toBe(100);
    expect(field('Comments:').maxlength).toBeUndefined();
  });

  it('opens the same draft again on a second Submit and keeps the fields filled', async () => {
    await type('Full Name', 'Ann');
    await type('Comments:', 'Salaam');

    await submit();
    await submit();

    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1][0]).toEqual(open.mock.calls[0][0]);
    expect(open.mock.calls[0][0]).not.toBe(open.mock.calls[1][0]);
    expect(log.mock.calls.filter(([line]) => line === 'submitClicked')).toHaveLength(2);
    expect(field('Full Name').value).toBe('Ann');
    expect(field('Comments:').value).toBe('Salaam');
    expect(alerts()).toEqual([]);
  });

  it('says nothing while the composer has not answered', async () => {
    open.mockReturnValue(new Promise<EmailOutcome>(() => undefined));
    await type('Full Name', 'Ann');
    await type('Comments:', 'Salaam');

    await submit();

    expect(open).toHaveBeenCalledOnce();
    expect(alerts()).toEqual([]);
  });

  it.each<[EmailOutcome, string[]]>([
    ['composer', []],
    ['mail-handler', []],
    ['not-opened', [`No mail application opened for your message. Please write to ${environment.feedbackRecipient}.`]],
  ])('once the draft went to %s, says %j', async (outcome, shown) => {
    open.mockResolvedValue(outcome);
    await type('Full Name', 'Ann');
    await type('Comments:', 'Salaam');

    await submit();
    await fixture.whenStable();

    expect(alerts()).toEqual(shown);
    expect(field('Full Name').value).toBe('Ann');
    expect(field('Comments:').value).toBe('Salaam');
  });
});
