import { Injectable, computed, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { LastPlaceService } from './last-place.service';
import { AddressRecord, GeocoderService } from '../native/geocoder/geocoder';
import { placeLabel as chosenPlaceLabel } from '../gazetteer/place-search';
import { PositionService } from '../native/position/position';
import { Coordinates, SAME_PLACE_KM, distanceKm, isValidPosition } from '../shared/coordinates';
import { isRecord, textOf } from '../shared/text';
import { phoneZone } from '../shared/zoned-time';
import { countryOfLabel, placeCountry } from '../times/countries';
import { ChosenPlace, ChosenPlaceService } from './chosen-place.service';
import { debugLog } from '../shared/debug';

/** The place whose times are shown, and where it comes from. */
export interface Place {
  position: Coordinates;
  /** Chosen by name, the phone's own fix, or the place last shown standing in for a fix still on its way. */
  source: 'chosen' | 'phone' | 'last';
  /** A fix within 25 km of the place that stood in for it: that place's times stay until the fix's own have come. */
  nearShown?: boolean;
}

/**
 * The place the times are for: the place chosen by name, else the phone's position, else (while the position is on
 * its way) the place last shown; its name, and whether the position or its name could not be had. It starts by
 * itself at the platform's ready signal, whichever screen the app opens at, and owns the position, the reverse
 * geocoder and the kept last place.
 */
@Injectable({ providedIn: 'root' })
export class PlaceStateService {
  private readonly positionService = inject(PositionService);
  private readonly geocoder = inject(GeocoderService);
  private readonly chosenPlace = inject(ChosenPlaceService);
  private readonly lastShown = inject(LastPlaceService);

  private readonly placeState = signal<Place | undefined>(undefined);
  private readonly nameState = signal<string | undefined>(undefined);
  private readonly positionFailedState = signal(false);
  private readonly nameFailedState = signal(false);
  private readonly startingState = signal(true);
  private readonly chosenCountryState = signal<string | undefined>(undefined);
  private readonly countryLookup = signal<typeof import('../times/position-country') | undefined>(undefined);

  /** The place whose times are wanted; undefined until the start knows one. */
  readonly place = this.placeState.asReadonly();
  /** The place's name: the chosen place's label, the geocoder's, or the name the place last shown was kept with. */
  readonly name = this.nameState.asReadonly();
  /** Set once the position was refused or not found; the place last shown, if any, then stays. */
  readonly positionFailed = this.positionFailedState.asReadonly();
  /** Set once the geocoder failed or found no address for the position. */
  readonly nameFailed = this.nameFailedState.asReadonly();
  /** Whether the start has still to read the kept choice and the place last shown. */
  readonly starting = this.startingState.asReadonly();
  /** Whether the place last shown stands for the phone's position, which has not come (or could not be had). */
  readonly standingIn = computed(() => this.placeState()?.source === 'last');
  /**
   * The place's country (ISO 3166 code): its name's, else a chosen place's record, else, for the phone's own place,
   * the country of the zone the phone's clock is set to; undefined while none is known.
   */
  readonly country = computed(() => {
    const place = this.placeState();
    const lookup = this.countryLookup();
    const own = place !== undefined && place.source !== 'chosen';
    return placeCountry({
      named: countryOfLabel(this.nameState()),
      chosen: place?.source === 'chosen' ? this.chosenCountryState() : undefined,
      position: own && lookup ? lookup.countryAt(place.position) : undefined,
      zone: own && lookup ? lookup.countryOfZone(phoneZone()) : undefined,
    });
  });
  /**
   * Resolves once the lookup of a position's country has loaded (or could not), so that a first request can carry the
   * method of the country the position is in.
   */
  readonly zoneCountryRead: Promise<void>;

  /** Resolves once the start knows its first place (or that it must wait for the position), with no effect's delay. */
  readonly started: Promise<void>;

  /** Each start or choice has its turn: an answer for an older one is dropped. */
  private turn = 0;
  private markStarted = (): void => undefined;

  constructor() {
    this.started = new Promise((resolve) => (this.markStarted = resolve));
    const ready = inject(Platform).ready();
    // The country lookup loads at once, beside the first screen and the position request, and stays out of the first download.
    this.zoneCountryRead = import('../times/position-country').then((lookup) => this.countryLookup.set(lookup)).catch(() => undefined);
    void ready.then(() => this.start());
  }

  /** Takes the place chosen by name for the times; resolves to whether the store kept it, though this run uses it either way. */
  choosePlace(place: ChosenPlace): Promise<boolean> {
    const kept = this.chosenPlace.choose(place);
    this.takeChosen(place);
    return kept;
  }

  /** Gives the chosen place up and finds the phone's position again; resolves to whether the store forgot the choice. */
  usePosition(): Promise<boolean> {
    const forgotten = this.chosenPlace.forget();
    void this.locatePhone();
    return forgotten;
  }

  private async start(): Promise<void> {
    const turn = this.turn;
    const place = await this.chosenPlace.get();
    if (turn !== this.turn) {
      return;
    }
    if (place) {
      this.takeChosen(place);
    } else {
      await this.locatePhone();
    }
  }

  /** A place chosen by name stands for the phone's position, which is then not asked for at all. */
  private takeChosen(place: ChosenPlace): void {
    this.turn++;
    const position = { latitude: place.latitude, longitude: place.longitude };
    this.positionFailedState.set(false);
    this.nameFailedState.set(false);
    this.chosenCountryState.set(place.countryCode);
    this.placeState.set({ position, source: 'chosen' });
    this.nameThe(position, chosenPlaceLabel(place));
    this.startingState.set(false);
    this.markStarted();
  }

  /** While the position is on its way, the place last shown stands for it. */
  private async locatePhone(): Promise<void> {
    const turn = ++this.turn;
    this.positionFailedState.set(false);
    this.nameFailedState.set(false);
    const found = this.positionService.getCurrentPosition();
    // A refusal that comes while the last place is read is handled below, once it has been.
    found.catch(() => undefined);
    const last = await this.lastShown.lastPlace();
    if (turn !== this.turn) {
      return;
    }
    if (last) {
      this.placeState.set({ position: { latitude: last.latitude, longitude: last.longitude }, source: 'last' });
      this.nameState.set(last.name);
    }
    this.startingState.set(false);
    this.markStarted();
    found.then(
      ({ latitude, longitude }) => {
        if (turn === this.turn) {
          this.positionFound(latitude, longitude, turn);
        }
      },
      () => {
        if (turn === this.turn) {
          this.positionFailedState.set(true);
        }
      },
    );
  }

  /** A fix within 25 km of the place that stood in keeps its name until the geocoder's; a farther one starts afresh. */
  private positionFound(latitude: number, longitude: number, turn: number): void {
    if (!isValidPosition(latitude, longitude)) {
      this.positionFailedState.set(true);
      return;
    }
    const position = { latitude, longitude };
    const shown = this.placeState();
    const nearShown = shown?.source === 'last' && distanceKm(shown.position, position) <= SAME_PLACE_KM;
    if (!nearShown) {
      this.nameState.set(undefined);
    }
    this.placeState.set({ position, source: 'phone', nearShown });
    this.geocoder.reverseGeocode(latitude, longitude, { useLocale: true, maxResults: 5 }).then(
      (addresses) => {
        if (turn !== this.turn) {
          return;
        }
        const first: unknown = Array.isArray(addresses) ? addresses[0] : undefined;
        if (!isRecord(first)) {
          this.nameFailedState.set(true);
          return;
        }
        this.nameThe(position, placeLabel(first));
        debugLog('address found:', JSON.stringify(first));
      },
      () => {
        if (turn === this.turn) {
          this.nameFailedState.set(true);
        }
      },
    );
  }

  private nameThe(position: Coordinates, name: string): void {
    this.nameState.set(name);
    this.lastShown.remember(position, name);
  }
}

/** "sub-locality, sub-administrative area, country code"; a part the geocoder left out stays empty. */
function placeLabel(address: Partial<Record<keyof AddressRecord, unknown>>): string {
  return [address.subLocality, address.subAdministrativeArea, address.countryCode].map(textOf).join(', ');
}
