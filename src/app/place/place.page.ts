import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';

import { FoundPlace, isSearchable, placeLabel } from '../gazetteer/place-search';
import { numberText } from '../i18n/language';
import { MARK_END, MARK_START, markedParts } from '../i18n/marked-parts';
import { PlaceSearchService } from './place-search.service';
import { ChosenPlaceService } from './chosen-place.service';
import { PlaceStateService } from './place-state.service';
import { PageHeaderComponent } from '../shared/page-header.component';
import { debugLog } from '../shared/debug';

/** A found place with the text its button reads. */
interface ListedPlace {
  place: FoundPlace;
  label: string;
}

/** What the list holds for the text typed last. */
type Listing = { kind: 'none' } | { kind: 'found'; places: ListedPlace[] } | { kind: 'failed' };

/** Chooses the place the times are for by its name, or goes back to the phone's position. */
@Component({
  selector: 'app-place',
  templateUrl: './place.page.html',
  styleUrl: './place.page.scss',
  imports: [PageHeaderComponent, IonContent, IonItem, IonInput, IonList, IonLabel, IonIcon],
})
export class PlacePage implements OnInit {
  /** The screen's texts, in the language the app started in. */
  protected readonly attribution = markedParts(
    $localize`:@@place.attribution: Place names © GeoNames, ${MARK_START}:START_LINK:CC BY 4.0${MARK_END}:CLOSE_LINK:`,
  );
  protected readonly t = {
    placeHeading: $localize`:@@place.heading:Choose a place`,
    placeField: $localize`:@@place.field:Place`,
    placeList: $localize`:@@place.list:Places`,
    placeUsePosition: $localize`:@@place.usePosition:Use my position`,
  };

  private readonly placeSearch = inject(PlaceSearchService);
  private readonly chosenPlace = inject(ChosenPlaceService);
  private readonly placeState = inject(PlaceStateService);
  private readonly navController = inject(NavController);

  protected readonly listing = signal<Listing>({ kind: 'none' });
  /** Whether a place chosen by hand is in use, so that the phone's position can be asked for again. */
  protected readonly chosenByHand = signal(false);
  protected readonly announcement = computed(() => announcementFor(this.listing()));

  /** The search for the text typed last; answers to older texts are dropped. */
  private latest: Promise<ListedPlace[]> = Promise.resolve([]);
  private typed = 0;

  constructor() {
    addIcons({ locateOutline });
  }

  ngOnInit(): void {
    this.placeSearch.prepare();
    void this.showWhetherChosenByHand();
  }

  protected textChanged(text: string | null | undefined): void {
    const turn = ++this.typed;
    if (!isSearchable(text ?? '')) {
      this.latest = Promise.resolve([]);
      this.listing.set({ kind: 'none' });
      return;
    }
    const search = this.placeSearch.search(text ?? '').then((places) => places.map((place) => ({ place, label: placeLabel(place) })));
    this.latest = search.catch(() => []);
    search.then(
      (places) => {
        if (turn === this.typed) {
          this.listing.set({ kind: 'found', places });
        }
      },
      (error: unknown) => {
        debugLog('The place search failed:', error);
        if (turn === this.typed) {
          this.listing.set({ kind: 'failed' });
        }
      },
    );
  }

  /** Enter takes the first place found for the text as typed, once its search has answered. */
  protected async enterPressed(): Promise<void> {
    const turn = this.typed;
    const [first] = await this.latest;
    if (first && turn === this.typed) {
      await this.choose(first.place);
    }
  }

  protected async choose(place: FoundPlace): Promise<void> {
    // The place state takes the place even when the store cannot keep it; only the next start would not have it.
    if (!(await this.placeState.choosePlace(place))) {
      debugLog('The chosen place could not be kept.');
    }
    await this.navController.navigateRoot('/home');
  }

  protected async useMyPosition(): Promise<void> {
    if (!(await this.placeState.usePosition())) {
      debugLog('The chosen place could not be forgotten.');
    }
    await this.navController.navigateRoot('/home');
  }

  private async showWhetherChosenByHand(): Promise<void> {
    this.chosenByHand.set((await this.chosenPlace.get()) !== undefined);
  }
}

/** What the polite live region says about the list. */
function announcementFor(listing: Listing): string {
  switch (listing.kind) {
    case 'none':
      return '';
    case 'failed':
      return $localize`:@@place.failed:The places could not be loaded.`;
    case 'found':
      if (listing.places.length === 0) {
        return $localize`:@@place.noneFound:No place found`;
      }
      return listing.places.length === 1
        ? $localize`:@@place.oneFound:${numberText(1)}:count: place found`
        : $localize`:@@place.manyFound:${numberText(listing.places.length)}:count: places found`;
  }
}
