import type { AlertOptions } from '@ionic/angular';
import { vi } from 'vitest';

import { AddressRecord, GeocoderService, ReverseGeocodeOptions } from '../native/geocoder/geocoder';
import { AppStateService } from '../native/app-state/app-state';
import {
  DisplayPermission,
  LocalNotificationsService,
  NotificationRequest,
  PendingNotification,
  ScheduleOutcome,
} from '../native/notifications/notifications';
import { AppFilesService } from '../native/files/files';
import { PositionService } from '../native/position/position';
import { KeyValueStorageService } from '../native/storage/storage';
import type { AlertService } from '../shared/alert.service';
import { Coordinates } from '../shared/coordinates';
import type { LoaderService } from '../shared/loader.service';

/** The phone's key-value store in memory, which can be told to refuse reads, writes or long texts. */
export class FakeKeyValueStorage extends KeyValueStorageService {
  readonly values = new Map<string, string>();
  /** Every write the store took, in order. */
  readonly writes: [key: string, value: string][] = [];
  /** Reads answer null, as from a store that cannot be read. */
  refuseReads = false;
  /** Writes and removals are refused. */
  refuseWrites = false;
  /** Refuses every write of a text longer than this (a full store). */
  roomFor = Infinity;
  /** Reads and writes throw, as a store whose plugin breaks does. */
  throwing = false;

  constructor(values: Record<string, string> = {}) {
    super();
    Object.entries(values).forEach(([key, value]) => this.values.set(key, value));
  }

  /** Refuses everything, as a broken store does. */
  get failing(): boolean {
    return this.refuseReads && this.refuseWrites;
  }

  set failing(failing: boolean) {
    this.refuseReads = failing;
    this.refuseWrites = failing;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.throwing) {
      throw new Error('store broken');
    }
    if (this.refuseWrites || value.length > this.roomFor) {
      return false;
    }
    this.values.set(key, value);
    this.writes.push([key, value]);
    return true;
  }

  async get(key: string): Promise<string | null> {
    if (this.throwing) {
      throw new Error('store broken');
    }
    return this.refuseReads ? null : (this.values.get(key) ?? null);
  }

  async remove(key: string): Promise<boolean> {
    if (this.refuseWrites) {
      return false;
    }
    this.values.delete(key);
    return true;
  }

  private readonly watchers = new Set<{ key: string; callback: (value: string | null) => void }>();

  onChange(key: string, callback: (value: string | null) => void): () => void {
    const watcher = { key, callback };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Another tab writes the text, or removes the key with null, and this one hears of it. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) {
      this.values.delete(key);
    } else {
      this.values.set(key, value);
    }
    this.watchers.forEach((watcher) => watcher.key === key && watcher.callback(value));
  }
}

/** The phone's app files in memory, on a disk that can fill up: a write that does not fit is cut short, as on a phone. */
export class FakeAppFiles extends AppFilesService {
  readonly available = true;
  readonly files = new Map<string, string>();
  /** Characters the disk holds in all. */
  room = Infinity;

  async read(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }

  async write(path: string, text: string): Promise<boolean> {
    const used = [...this.files].reduce((sum, [name, kept]) => sum + (name === path ? 0 : kept.length), 0);
    const free = Math.max(0, this.room - used);
    this.files.set(path, text.slice(0, free));
    return text.length <= free;
  }

  async remove(path: string): Promise<boolean> {
    this.files.delete(path);
    return true;
  }

  async list(folder: string): Promise<string[] | null> {
    const start = `${folder}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(start) && !path.slice(start.length).includes('/'))
      .map((path) => path.slice(start.length));
  }

  /** The files in the folder with their texts parsed, by name. */
  parsed(folder: string): Record<string, unknown> {
    return Object.fromEntries(
      [...this.files]
        .filter(([path]) => path.startsWith(`${folder}/`))
        .map(([path, text]) => [path.slice(folder.length + 1), JSON.parse(text)]),
    );
  }
}

/** The phone's notifications: pending ones by id, replaced by id as the plugin does. */
export class FakeNotifications extends LocalNotificationsService {
  onlyWhileOpen = false;
  permission: DisplayPermission = 'granted';
  /** What the user answers when asked, while the permission is still to be decided. */
  answerToRequest: DisplayPermission = 'granted';
  outcome: ScheduleOutcome = 'exact';
  exactAllowed = true;
  opensSetting = false;
  readonly pending = new Map<number, NotificationRequest>();
  /** The requests of each scheduleAll, in order. */
  readonly handedOver: NotificationRequest[][] = [];
  /** The requests handed over one at a time through schedule (the encouraging notifications). */
  readonly scheduled: NotificationRequest[] = [];
  /** Called at each request for the permission. */
  readonly requested = vi.fn();
  /** Called with each request handed over through schedule, so that a test can tell when it came among other steps. */
  onSchedule: (request: NotificationRequest) => void = () => undefined;

  async schedule(request: NotificationRequest): Promise<void> {
    this.scheduled.push(request);
    this.onSchedule(request);
  }

  async scheduleAll(requests: readonly NotificationRequest[]): Promise<ScheduleOutcome> {
    this.handedOver.push([...requests]);
    if (this.outcome !== 'refused') {
      requests.forEach((request) => this.pending.set(request.id!, request));
    }
    return requests.length ? this.outcome : 'exact';
  }

  async getPending(): Promise<PendingNotification[]> {
    return [...this.pending.values()].map(({ id, trigger, extra }) => ({
      id: id!,
      at: 'at' in trigger ? trigger.at : undefined,
      extra: extra ?? {},
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    ids.forEach((id) => this.pending.delete(id));
  }

  async checkPermission(): Promise<DisplayPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<DisplayPermission> {
    this.requested();
    if (this.permission === 'prompt') {
      this.permission = this.answerToRequest;
    }
    return this.permission;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return this.exactAllowed;
  }

  async exactReminderOpensSetting(): Promise<boolean> {
    return this.opensSetting;
  }
}

/** The phone's position: answers with `at`, or rejects with it when it is an error. */
export class FakePosition extends PositionService {
  constructor(public at: Coordinates | Error) {
    super();
  }

  readonly asked = vi.fn();

  async getCurrentPosition(): Promise<Coordinates> {
    this.asked();
    if (this.at instanceof Error) {
      throw this.at;
    }
    return { ...this.at };
  }
}

/** The reverse geocoder: answers with `records`, or rejects with them when they are an error. */
export class FakeGeocoder extends GeocoderService {
  constructor(public records: AddressRecord[] | Error = []) {
    super();
  }

  readonly asked: [latitude: number, longitude: number, options: ReverseGeocodeOptions][] = [];

  async reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]> {
    this.asked.push([latitude, longitude, options]);
    if (this.records instanceof Error) {
      throw this.records;
    }
    return this.records.map((record) => ({ ...record }));
  }
}

/** The app's comings and goings: `resume()` brings it back to the foreground. */
export class FakeAppState extends AppStateService {
  private listeners: (() => void)[] = [];

  get listening(): number {
    return this.listeners.length;
  }

  async onResume(callback: () => void): Promise<() => void> {
    this.listeners.push(callback);
    return () => (this.listeners = this.listeners.filter((listener) => listener !== callback));
  }

  resume(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

/** The app's alerts, recorded: each message shown, a choice's buttons after it; `choice` answers every choose. */
export class FakeAlerts implements Pick<AlertService, 'preload' | 'show' | 'showAndWait' | 'choose' | 'showUnlessOpen'> {
  readonly shown: string[] = [];
  choice: string | undefined = 'OK';

  async preload(): Promise<void> {
    // Nothing to load.
  }

  async show(message: string): Promise<void> {
    this.shown.push(message);
  }

  async showAndWait(message: string): Promise<void> {
    this.shown.push(message);
  }

  async choose(message: string, buttons: readonly string[]): Promise<string | undefined> {
    this.shown.push(`${message}\n[${buttons.join('|')}]`);
    return this.choice;
  }

  async showUnlessOpen(message: string): Promise<void> {
    if (!this.shown.includes(message)) {
      this.shown.push(message);
    }
  }
}

/** The "Please wait..." overlay, recorded: `steps` holds each present and dismiss in order. */
export class FakeLoader implements Pick<LoaderService, 'isLoading' | 'present' | 'dismiss'> {
  isLoading = false;
  readonly steps: ('present' | 'dismiss')[] = [];
  readonly present = vi.fn(async () => {
    this.isLoading = true;
    this.steps.push('present');
  });
  readonly dismiss = vi.fn(async () => {
    this.isLoading = false;
    this.steps.push('dismiss');
  });
}

/** One alert that FakeAlertController made. */
export interface FakeAlert {
  readonly options: AlertOptions;
  readonly present: () => Promise<void>;
  readonly onDidDismiss: () => Promise<{ role?: string }>;
  readonly dismiss: () => Promise<boolean>;
}

/**
 * Ionic's alert controller: `create` records each alert's options, `presentAlert` each alert put on screen, and
 * `close` closes one as its OK button would.
 */
export class FakeAlertController {
  /** The messages of the alerts put on screen, in order. */
  readonly presented: string[] = [];
  private readonly closers: { message: string; close: () => void }[] = [];

  /** Called as each alert comes on screen, with its message. */
  readonly presentAlert = vi.fn(async (message: string): Promise<void> => void message);

  readonly create = vi.fn(async (options: AlertOptions): Promise<FakeAlert> => {
    const message = typeof options.message === 'string' ? options.message : '';
    let close!: () => void;
    const gone = new Promise<{ role?: string }>((resolve) => (close = () => resolve({})));
    this.closers.push({ message, close });
    return {
      options,
      present: async () => {
        this.presented.push(message);
        await this.presentAlert(message);
      },
      onDidDismiss: () => gone,
      dismiss: async () => {
        close();
        return true;
      },
    };
  });

  /** Closes the latest alert of the message, or the latest of all when none is named. */
  close(message?: string): void {
    const closer = [...this.closers].reverse().find((candidate) => message === undefined || candidate.message === message);
    closer?.close();
  }
}

/** Ionic's navigation: records each address made the new root. */
export class FakeNavController {
  readonly navigated: string[] = [];
  readonly navigateRoot = vi.fn(async (url: string): Promise<boolean> => {
    this.navigated.push(url);
    return true;
  });
}

/** One request sent through FakeFetch, which the test answers. */
export interface FakeFetchRequest {
  readonly url: string;
  readonly method: string;
  readonly body: unknown;
  /** Whether the sender withdrew it. */
  readonly withdrawn: () => boolean;
  /** Answers with the body (JSON unless a text) and the status; resolves once the sender has taken the answer up. */
  flush(body: unknown, options?: { status?: number }): Promise<void>;
  /** Fails as a network failure does; resolves once the sender has taken it up. */
  error(): Promise<void>;
}

/** A fetch whose requests the test answers, as HttpTestingController lets it answer HttpClient's. */
export class FakeFetch {
  private readonly pending: FakeFetchRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      let withdrawn = false;
      // A macrotask later, the sender's promise chain has run.
      const settled = (): Promise<void> => new Promise((done) => setTimeout(done));
      const request: FakeFetchRequest = {
        url: input instanceof Request ? input.url : String(input),
        method: init?.method ?? 'GET',
        body: init?.body ?? null,
        withdrawn: () => withdrawn,
        flush: (body, { status = 200 } = {}) => {
          this.take(request);
          const text = body === null || body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
          resolve(new Response(text, { status, headers: { 'Content-Type': 'application/json' } }));
          return settled();
        },
        error: () => {
          this.take(request);
          reject(new TypeError('Failed to fetch'));
          return settled();
        },
      };
      init?.signal?.addEventListener('abort', () => {
        withdrawn = true;
        this.take(request);
        reject(new DOMException('The request was withdrawn.', 'AbortError'));
      });
      this.pending.push(request);
    });

  /** The requests to the address not yet answered. */
  match(url: string): FakeFetchRequest[] {
    return this.pending.filter((request) => request.url === url);
  }

  /** The one request to the address not yet answered; throws unless there is exactly one. */
  expectOne(url: string): FakeFetchRequest {
    const found = this.match(url);
    if (found.length !== 1) {
      throw new Error(
        `Expected one request to ${url}, found ${String(found.length)}; pending: ${this.pending.map((r) => r.url).join(', ')}`,
      );
    }
    return found[0];
  }

  /** Throws when a request is still waiting for an answer. */
  verify(): void {
    if (this.pending.length) {
      throw new Error(`Requests left unanswered: ${this.pending.map((r) => r.url).join(', ')}`);
    }
  }

  private take(request: FakeFetchRequest): void {
    const at = this.pending.indexOf(request);
    if (at >= 0) {
      this.pending.splice(at, 1);
    }
  }
}
