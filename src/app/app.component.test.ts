import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Router } from '@angular/router';
import { AlertController, MenuController, NavController, Platform } from '@ionic/angular';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app.component';
import { BackButtonService } from './native/back-button/back-button';
import { NetworkService, NetworkStatus } from './native/network/network';
import { DisplayPermission, LocalNotificationsService } from './native/notifications/notifications';
import { SplashScreenService } from './native/splash-screen/splash-screen';
import { StatusBarService } from './native/status-bar/status-bar';
import { TextZoomService } from './native/text-zoom/text-zoom';
import { PlaceStateService } from './place/place-state.service';
import { RemindersLoaderService } from './reminders/reminders-loader.service';
import { FakeNotifications } from './testing/fakes';

const MESSAGES = [
  "Hey! Don't forget to check out the timings for today's Roza.",
  'Come back and check out the seher and iftar timings.',
  'Tap on this notification to visit Qadrel, Quickly.',
  'Qadrel is missing you. Show your kindness by giving a Visit.',
  'Hope your Roza is going well, kindly remember us in Duas/prayers',
];

// The encouraging notifications' code, which the shell loads once the page is idle, is fetched once before the tests.
beforeAll(() => import('./reminders/encouragement.service'));

describe('AppComponent start sequence', () => {
  let becomeReady: () => void;
  let steps: string[];
  let notifications: FakeNotifications;
  let alerts: string[];
  let networkListener: ((status: NetworkStatus) => void) | undefined;
  let currentType: string;
  let lines: unknown[][];
  let dismissals: (() => void)[];
  let backPressed: (() => void) | undefined;
  let menuOpen: boolean;
  let topAlert: { dismiss: () => Promise<boolean> } | undefined;

  beforeEach(async () => {
    vi.useFakeTimers();
    steps = [];
    notifications = new FakeNotifications();
    notifications.onSchedule = () => void steps.push('notification');
    alerts = [];
    lines = [];
    dismissals = [];
    networkListener = undefined;
    backPressed = undefined;
    menuOpen = false;
    topAlert = undefined;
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
        { provide: LocalNotificationsService, useValue: notifications },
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
          provide: BackButtonService,
          useValue: {
            onBackButton: async (callback: () => void) => {
              backPressed = callback;
              return () => (backPressed = undefined);
            },
            exitApp: async () => void steps.push('exit'),
          },
        },
        {
          provide: NavController,
          useValue: { back: () => void steps.push('back'), navigateRoot: async (url: string) => void steps.push(`root ${url}`) },
        },
        {
          provide: MenuController,
          useValue: { isOpen: async () => menuOpen, close: async () => void steps.push('menu closed') },
        },
        {
          provide: AlertController,
          useFactory: () => {
            steps.push('alert code');
            return {
              getTop: async () => topAlert,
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

  it('then styles the status bar, follows the phone’s text size, hides the splash screen, watches the network, loads the alert’s code and, with notifications allowed, hands over five', async () => {
    await start();
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);

    expect(steps.filter((step) => step !== 'notification')).toEqual([
      'status bar',
      'text size',
      'splash screen',
      'network watch',
      'alert code',
    ]);
    expect(steps.indexOf('notification')).toBeGreaterThan(steps.indexOf('splash screen'));
    expect(notifications.requested).not.toHaveBeenCalled();
    expect(notifications.scheduled.map((r) => r.id)).toEqual([0, 1, 2, 3, 4]);
    expect([...notifications.scheduled.map((r) => r.text)].sort()).toEqual([...MESSAGES].sort());
    for (const request of notifications.scheduled) {
      expect(request).toEqual({ id: request.id, text: request.text, trigger: { at: expect.any(Date) } });
    }
  });

  it('hands the five over one a day, at late morning of each of the five days after the start', async () => {
    // A start late in the evening: the first comes the next morning, not in the night.
    vi.setSystemTime(new Date(2023, 3, 5, 22, 30));
    await start();
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);

    const moments = notifications.scheduled.map((request) => ('at' in request.trigger ? request.trigger.at : undefined));
    expect(moments.map((at) => [at?.getDate(), at?.getHours(), at?.getMinutes()])).toEqual([
      [6, 11, 0],
      [7, 11, 0],
      [8, 11, 0],
      [9, 11, 0],
      [10, 11, 0],
    ]);
  });

  it.each<DisplayPermission>(['prompt', 'denied'])(
    'asks for no permission and hands over nothing while notifications are %s, and still starts the rest',
    async (undecided) => {
      notifications.permission = undecided;
      await start();
      becomeReady();
      await vi.advanceTimersByTimeAsync(0);

      expect(notifications.requested).not.toHaveBeenCalled();
      expect(notifications.scheduled).toEqual([]);
      expect(steps).toEqual(['status bar', 'text size', 'splash screen', 'network watch', 'alert code']);
    },
  );

  it('draws the order of the messages anew at every start', async () => {
    const orders = new Set<string>();
    for (const random of [0, 0.99]) {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      notifications.scheduled.length = 0;
      TestBed.createComponent(AppComponent);
      becomeReady();
      await vi.advanceTimersByTimeAsync(0);
      orders.add(notifications.scheduled.map((r) => r.text).join('|'));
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

  describe('Android’s back button', () => {
    async function pressBack(at: string, { canGoBack = false } = {}): Promise<void> {
      const fixture = TestBed.createComponent(AppComponent);
      Object.defineProperty(fixture.componentInstance, 'routerOutlet', { value: () => ({ canGoBack: () => canGoBack }) });
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(at);
      becomeReady();
      await vi.advanceTimersByTimeAsync(0);
      steps = [];
      backPressed?.();
      await vi.advanceTimersByTimeAsync(0);
    }

    it.each([
      ['at home, with nothing to go back to, leaves the app', '/home', false, ['exit']],
      ['at home opened from another screen, goes back to it', '/home', true, ['back']],
      ['on a screen opened from another, goes back to it', '/timetable', true, ['back']],
      ['on a screen opened from the menu, goes home', '/about-us', false, ['root /home']],
    ])('%s', async (_case, at, canGoBack, expected) => {
      await pressBack(at, { canGoBack });

      expect(steps).toEqual(expected);
    });

    it('closes an open alert first, and nothing else', async () => {
      topAlert = { dismiss: async () => (steps.push('alert closed'), true) };
      await pressBack('/home');

      expect(steps).toEqual(['alert closed']);
    });

    it('closes the open menu first, and nothing else', async () => {
      menuOpen = true;
      await pressBack('/home', { canGoBack: true });

      expect(steps).toEqual(['menu closed']);
    });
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
