import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FoundPlace } from '../gazetteer/place-search';
import { PlaceSearchService } from './place-search.service';
import { ChosenPlaceService } from './chosen-place.service';
import { FakeNavController } from '../testing/fakes';
import { PlacePage } from './place.page';
import { PlaceStateService } from './place-state.service';

const CALGARY: FoundPlace = { name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 51.05, longitude: -114.09 };
const CALGARY_SOUTH: FoundPlace = { name: 'South Calgary', area: 'Alberta', countryCode: 'CA', latitude: 51.03, longitude: -114.1 };

describe('PlacePage', () => {
  let fixture: ComponentFixture<PlacePage>;
  let search: Mock<(text: string) => Promise<FoundPlace[]>>;
  let chosen: {
    get: Mock<() => Promise<FoundPlace | undefined>>;
    choose: Mock<(place: FoundPlace) => Promise<boolean>>;
    forget: Mock<() => Promise<boolean>>;
  };
  let nav: FakeNavController;

  async function open(chosenBefore?: FoundPlace): Promise<void> {
    chosen.get.mockResolvedValue(chosenBefore);
    fixture = TestBed.createComponent(PlacePage);
    await fixture.whenStable();
  }

  beforeEach(() => {
    search = vi.fn(async () => [CALGARY, CALGARY_SOUTH]);
    chosen = { get: vi.fn(), choose: vi.fn(async () => true), forget: vi.fn(async () => true) };
    nav = new FakeNavController();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PlaceSearchService, useValue: { search, prepare: vi.fn() } },
        { provide: ChosenPlaceService, useValue: chosen },
        // The place state keeps a choice through the chosen place's store.
        {
          provide: PlaceStateService,
          useValue: { choosePlace: (place: FoundPlace) => chosen.choose(place), usePosition: () => chosen.forget() },
        },
        { provide: NavController, useValue: nav },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const input = (): HTMLIonInputElement => element().querySelector<HTMLIonInputElement>('ion-input[label="Place"]')!;
  const items = (): string[] => Array.from(element().querySelectorAll('ion-list ion-item'), (item) => item.textContent?.trim() ?? '');
  const status = (): string => element().querySelector('[role="status"]')?.textContent?.trim() ?? '';

  async function type(value: string): Promise<void> {
    input().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  it('shows the field labelled "Place", an empty list and the attribution', async () => {
    await open();
    expect(input()).not.toBeNull();
    expect(element().querySelector('ion-title')?.textContent).toBe('Choose a place');
    expect(items()).toEqual([]);
    expect(element().querySelector('.attribution')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Place names © GeoNames, CC BY 4.0');
  });

  it.each([
    [[CALGARY, CALGARY_SOUTH], '2 places found'],
    [[CALGARY], '1 place found'],
    [[], 'No place found'],
  ])('lists the places found and says how many: %#', async (found, said) => {
    search.mockResolvedValue(found);
    await open();
    await type('calg');

    expect(search).toHaveBeenCalledWith('calg');
    expect(items()).toEqual(found.map((place) => `${place.name}, ${place.area}, ${place.countryCode}`));
    expect(status()).toBe(said);
  });

  it('does not search under two letters, and clears the list', async () => {
    await open();
    await type('calg');
    await type('c');

    expect(search).toHaveBeenCalledTimes(1);
    expect(items()).toEqual([]);
    expect(status()).toBe('');
  });

  it('drops the answer to an older text', async () => {
    let answerOld: (places: FoundPlace[]) => void = () => undefined;
    search.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    search.mockResolvedValueOnce([CALGARY_SOUTH]);
    await open();
    await type('ca');
    await type('south c');
    answerOld([CALGARY]);
    await fixture.whenStable();

    expect(items()).toEqual(['South Calgary, Alberta, CA']);
  });

  it('says so when the places cannot be loaded, and keeps working', async () => {
    search.mockRejectedValueOnce(new Error('status 404'));
    await open();
    await type('calg');
    expect(status()).toBe('The places could not be loaded.');

    await type('calga');
    expect(items()).toHaveLength(2);
  });

  it('keeps the place chosen and goes home as the root', async () => {
    await open();
    await type('calg');
    element().querySelectorAll<HTMLElement>('ion-list ion-item')[1].click();
    await fixture.whenStable();

    expect(chosen.choose).toHaveBeenCalledWith(CALGARY_SOUTH);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  it('takes the first place on Enter', async () => {
    await open();
    await type('calg');
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/home'));

    expect(chosen.choose).toHaveBeenCalledWith(CALGARY);
  });

  it('goes home even when the store cannot keep the choice', async () => {
    chosen.choose.mockResolvedValue(false);
    await open();
    await type('calg');
    element().querySelector<HTMLElement>('ion-list ion-item')!.click();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/home'));
  });

  it('goes home to the phone’s position even when the store cannot forget the choice', async () => {
    chosen.forget.mockResolvedValue(false);
    await open(CALGARY);
    element().querySelector<HTMLElement>('ion-list ion-item')!.click();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/home'));
    expect(chosen.forget).toHaveBeenCalledOnce();
  });

  it('starts the list with "Use my position" after a choice by hand, which forgets it', async () => {
    await open(CALGARY);
    expect(items()).toEqual(['Use my position']);
    await type('calg');
    expect(items()).toEqual(['Use my position', 'Calgary, Alberta, CA', 'South Calgary, Alberta, CA']);
    expect(status()).toBe('2 places found');

    element().querySelector<HTMLElement>('ion-list ion-item')!.click();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/home'));
    expect(chosen.forget).toHaveBeenCalled();
    expect(chosen.choose).not.toHaveBeenCalled();
  });
});
