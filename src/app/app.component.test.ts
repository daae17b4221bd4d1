import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app.component';
import { NetworkService, NetworkStatus } from './native/network/network';
import { LocalNotificationsService, NotificationRequest } from './native/notifications/notifications';
import { SplashScreenService } from './native/splash-screen/splash-screen';
import { StatusBarService } from './native/status-bar/status-bar';
import { TextZoomService } from './native/text-zoom/text-zoom';
import { PlaceStateService } from './place/place-state.service';
import { RemindersLoaderService } from './reminders/reminders-loader.service';

const MESSAGES = [
  "Hey! Don't forget to checkout the timings for today's Roza.",
  'Come back and checkout the seher and iftar timings.',
  'Tap on this notification to visit Qadrel, Quickly.',
  'Qadrel is missing you. Show your kindness by giving a Visit.',
  'Hope your Roza is going well, kindly remember us in Duas/prayers',
];

describe('AppComponent start sequence', () => {
  let becomeReady: () => void;
  let steps: string[];
  let scheduled: NotificationRequest[];
  let alerts: string[];
  let networkListener: ((status: NetworkStatus) => void) | undefined;
  let currentType: string;
  let lines: unknown[][];
  let dismissals: (() => void)[];

  beforeEach(async () => {
    vi.useFakeTimers();
    steps = [];
    scheduled = [];
    alerts = [];
    lines = [];
    dismissals = [];
    networkListener = undefined;
    currentType = 'wifi';
    vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void lines.push(line));
    const ready = new Promise<void>((resolve) => (becomeReady = resolve));
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => ready.then(() => 'dom') } },
        // The place and the reminders start on their own; the shell only makes sure they are there.
        { provide: PlaceStateService, useValue: {} },
        { provide: RemindersLoaderService, useValue: {} },
        { provide: StatusBarService, useValue: { setDefaultStyle: async () => void steps.push('status bar') } },
        { provide: TextZoomService, useValue: { followPreferred: async () => void steps.push('text size') } },
        { provide: SplashScreenService, useValue: { hide: async () => void steps.push('splash screen') } },
        {
          provide: LocalNotificationsService,
          useValue: {
            schedule: async (request: NotificationRequest) => {
              steps.push('notification');
              scheduled.push(request);
            },
          },
        },
        {
          provide: NetworkService,
          useValue: {
            onStatusChange: async (listener: (status: NetworkStatus) => void) => {
              steps.push('network watch');
              networkListener = listener;
            },
            getStatus: async () => ({ connected: true, connectionType: currentType }),
          },
        },
        {
          provide: AlertController,
          useFactory: () => {
            steps.push('alert code');
            return {
              create: async ({ message }: { message: string }) => ({
                present: async () => void alerts.push(message),
                onDidDismiss: () => new Promise<void>((resolve) => dismissals.push(resolve)),
              }),
            };
          },
        },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '' } });
    // The template defers the menu, whose parts are resolved only here.
    await TestBed.compileComponents();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function start(): Promise<void> {
    TestBed.createComponent(AppComponent);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('does nothing before the platform is ready', async () => {
    await start();

    expect(steps).toEqual([]);
  });

  it('then styles the status bar, follows the phone’s text size, hides the splash screen, hands over five notifications, watches the network and loads the alert’s code', async () => {
    await start();
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);

    expect(steps).toEqual([
      'status bar',
      'text size',
      'splash screen',
      'notification',
      'notification',
      'notification',
      'notification',
      'notification',
      'network watch',
      'alert code',
    ]);
    expect(scheduled.map((r) => r.id)).toEqual([0, 1, 2, 3, 4]);
    expect([...scheduled.map((r) => r.text)].sort()).toEqual([...MESSAGES].sort());
    for (const request of scheduled) {
      expect(request).toEqual({ id: request.id, text: request.text, trigger: { in: 1, unit: 'day' } });
    }
  });

  it('draws the order of the messages anew at every start', async () => {
    const orders = new Set<string>();
    for (const random of [0, 0.99]) {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      scheduled = [];
      TestBed.createComponent(AppComponent);
      becomeReady();
      await vi.advanceTimersByTimeAsync(0);
      orders.add(scheduled.map((r) => r.text).join('|'));
    }

    expect(orders.size).toBe(2);
  });

  it('tells of a lost connection and notes a new one', async () => {
    await start();
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);

    networkListener!({ connected: false, connectionType: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContainEqual(['network was disconnected :-(']);
    expect(alerts).toEqual(['No network available.']);

    networkListener!({ connected: true, connectionType: 'wifi' });
    expect(lines).toContainEqual(['network connected with:', 'wifi']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(lines).not.toContainEqual(['we got a wifi connection, woohoo!']);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContainEqual(['we got a wifi connection, woohoo!']);
    expect(alerts).toEqual(['No network available.']);
  });

  it('has the alert’s code at hand once the app has started, before the network first drops', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(steps).not.toContain('alert code');

    becomeReady();
    await vi.advanceTimersByTimeAsync(3000);

    expect(steps).toContain('alert code');
    expect(alerts).toEqual([]);
  });

  it('adds no second network alert while the first is open, and shows it again once it has gone', async () => {
    await start();
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);

    networkListener!({ connected: false, connectionType: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    networkListener!({ connected: true, connectionType: 'wifi' });
    networkListener!({ connected: false, connectionType: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual(['No network available.']);

    dismissals.forEach((dismiss) => dismiss());
    await vi.advanceTimersByTimeAsync(0);
    networkListener!({ connected: false, connectionType: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual(['No network available.', 'No network available.']);
  });

  it('does not cheer when the new connection is no longer wifi three seconds later', async () => {
    await start();
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);

    networkListener!({ connected: true, connectionType: 'wifi' });
    currentType = 'cellular';
    await vi.advanceTimersByTimeAsync(3000);

    expect(lines).not.toContainEqual(['we got a wifi connection, woohoo!']);
  });

  it('lists the four menu entries in order', () => {
    const shell = TestBed.createComponent(AppComponent).componentInstance;

    expect(shell.appPages).toEqual([
      { title: 'Home', url: '/home', icon: 'home' },
      { title: 'Terms And Conditions', url: '/terms-and-conditions', icon: 'document' },
      { title: 'Feedback/Contact Us', url: '/feedback', icon: 'paper' },
      { title: 'About Us', url: '/about-us', icon: 'people' },
    ]);
  });
});
