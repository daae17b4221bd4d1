import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';

/**
 * A screen's header: its title and the button that opens the side menu, on the primary colour unless told otherwise.
 * A screen that can be opened from another puts its ion-back-button inside, which goes before the menu button; the
 * screen imports it, so that the back button's code comes with that screen and not in the first download.
 * Its host is the screen's own ion-header (so the page imports this instead of IonHeader), because Ionic's page
 * transitions and header layout look for `ion-header > ion-toolbar` as direct children of the page.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host must be the ion-header element itself
  selector: 'ion-header[appPageHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle],
  template: `
    <ion-toolbar [attr.color]="color()">
      <ion-buttons slot="start">
        <ng-content select="ion-back-button" />
        <ion-menu-button [attr.aria-label]="openMenuLabel"></ion-menu-button>
      </ion-buttons>
      <ion-title
        ><span class="title-text" role="heading" aria-level="1">{{ heading() }}</span></ion-title
      >
    </ion-toolbar>
  `,
})
export class PageHeaderComponent {
  // Not marked in the template: Angular's i18n runtime would come into the first download with it.
  protected readonly openMenuLabel = $localize`:@@header.openMenu:Open the menu`;
  /** The screen's name, shown as the toolbar's title. */
  readonly heading = input.required<string>();
  /** The toolbar's Ionic colour; undefined leaves the toolbar in the mode's own colours. */
  readonly color = input<string | undefined>('primary');

  constructor() {
    defineIonHeader();
  }
}
