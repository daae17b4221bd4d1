import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoaderService } from '../services/loader.service';
import { AlertService } from './alert';

describe('AlertService', () => {
  let create: ReturnType<typeof vi.fn>;
  let dismissed: () => void;
  let present: ReturnType<typeof vi.fn>;
  let steps: string[];

  beforeEach(() => {
    steps = [];
    present = vi.fn(async () => void steps.push('alert presented'));
    create = vi.fn(async () => ({ present, onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)) }));
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create } },
        { provide: LoaderService, useValue: { dismiss: async () => void steps.push('loading dismissed') } },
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

  it('keeps a failure to show the alert to itself', async () => {
    create.mockRejectedValue(new Error('no overlay container'));

    await expect(TestBed.inject(AlertService).show('No network available.')).resolves.toBeUndefined();
  });
});
