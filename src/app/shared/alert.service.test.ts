import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AlertService } from './alert.service';
import { FakeAlertController, FakeLoader } from '../testing/fakes';
import { LoaderService } from './loader.service';

describe('AlertService', () => {
  let controller: FakeAlertController;
  let create: FakeAlertController['create'];
  let present: FakeAlertController['presentAlert'];
  let steps: string[];
  const dismissed = () => controller.close();

  beforeEach(() => {
    steps = [];
    controller = new FakeAlertController();
    ({ create, presentAlert: present } = controller);
    present.mockImplementation(async () => void steps.push('alert presented'));
    const loader = new FakeLoader();
    loader.dismiss.mockImplementation(async () => void steps.push('loading dismissed'));
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: controller },
        { provide: LoaderService, useValue: loader },
      ],
    });
    document.body.innerHTML = '<ion-router-outlet aria-hidden="true"></ion-router-outlet>';
  });

  afterEach(() => (document.body.innerHTML = ''));

  it('shows the message under the app’s name with one OK button, and gives the screen back once it has gone', async () => {
    await TestBed.inject(AlertService).show('No network available.');

    expect(create).toHaveBeenCalledExactlyOnceWith({ header: 'Qadrel', message: 'No network available.', buttons: ['OK'] });
    expect(present).toHaveBeenCalledOnce();
    dismissed();
    await vi.waitFor(() => expect(document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(false));
  });

  it('takes the loading overlay down before it shows itself', async () => {
    await TestBed.inject(AlertService).show('Error while getting access to your location.');

    expect(steps).toEqual(['loading dismissed', 'alert presented']);
  });

  it('waits, when asked, until the alert has been closed', async () => {
    let closed = false;
    const waiting = TestBed.inject(AlertService)
      .showAndWait('Allow alarms and reminders.')
      .then(() => (closed = true));

    await vi.waitFor(() => expect(controller.presented).toHaveLength(1));
    expect(create).toHaveBeenCalledExactlyOnceWith({ header: 'Qadrel', message: 'Allow alarms and reminders.', buttons: ['OK'] });
    expect(present).toHaveBeenCalledOnce();
    expect(closed).toBe(false);
    dismissed();
    await waiting;
    expect(closed).toBe(true);
    expect(document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('does not keep the caller waiting when the alert cannot be shown', async () => {
    create.mockRejectedValue(new Error('no overlay container'));

    await expect(TestBed.inject(AlertService).showAndWait('Allow alarms and reminders.')).resolves.toBeUndefined();
  });

  it('keeps a failure to show the alert to itself, and shows the message at the next call', async () => {
    create.mockRejectedValueOnce(new Error('no overlay container'));
    const alerts = TestBed.inject(AlertService);

    await expect(alerts.show('No network available.')).resolves.toBeUndefined();
    await alerts.show('No network available.');

    expect(create).toHaveBeenCalledTimes(2);
    expect(present).toHaveBeenCalledOnce();
  });

  it('showUnlessOpen does not stack a message on itself while it is open, and shows it again once it has gone', async () => {
    const alerts = TestBed.inject(AlertService);

    await Promise.all([alerts.showUnlessOpen('No network available.'), alerts.showUnlessOpen('No network available.')]);
    await alerts.showUnlessOpen('No network available.');
    expect(present).toHaveBeenCalledOnce();

    dismissed();
    await vi.waitFor(async () => {
      await alerts.showUnlessOpen('No network available.');
      expect(present).toHaveBeenCalledTimes(2);
    });
  });

  it('showUnlessOpen shows another message beside an open one, and a message that failed at the next call', async () => {
    const alerts = TestBed.inject(AlertService);
    create.mockRejectedValueOnce(new Error('no overlay container'));

    await alerts.showUnlessOpen('No network available.');
    await alerts.showUnlessOpen('No network available.');
    await alerts.showUnlessOpen('Please enter full name.');

    expect(create.mock.calls.map(([options]) => options.message)).toEqual([
      'No network available.',
      'No network available.',
      'Please enter full name.',
    ]);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Every day', 0, 'Every day'],
    ['Turn off', 2, 'Turn off'],
    ['none, closed otherwise', undefined, undefined],
  ])('choose keeps the lines, offers each button and answers the one pressed: %s', async (_case, pressed, answer) => {
    const choosing = TestBed.inject(AlertService).choose('First line\nSecond line.', ['Every day', 'OK', 'Turn off']);

    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
    const [{ message, cssClass, buttons }] = create.mock.calls[0] as [
      { message: string; cssClass: string; buttons: { text: string; handler: () => void }[] },
    ];
    expect({ message, cssClass, buttons: buttons.map(({ text }) => text) }).toEqual({
      message: 'First line\nSecond line.',
      cssClass: 'alert-lines',
      buttons: ['Every day', 'OK', 'Turn off'],
    });
    if (pressed !== undefined) {
      buttons[pressed].handler();
    }
    dismissed();

    await expect(choosing).resolves.toBe(answer);
  });

  it('show stacks what it is given, as each press of a button asks for its own alert', async () => {
    const alerts = TestBed.inject(AlertService);

    await alerts.show('Please enter full name.');
    await alerts.show('Please enter full name.');

    expect(present).toHaveBeenCalledTimes(2);
  });
});

describe('AlertService.preload', () => {
  it('has the alert controller made before the first alert, once', async () => {
    const made = vi.fn(() => ({ create: vi.fn() }));
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useFactory: made }] });
    const alerts = TestBed.inject(AlertService);

    await alerts.preload();
    await alerts.preload();

    expect(made).toHaveBeenCalledOnce();
  });
});
