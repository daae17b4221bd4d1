import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { documentOutline, documentTextOutline, homeOutline, optionsOutline, peopleOutline } from 'ionicons/icons';

import { LANGUAGE_TABLE, Language, activeLanguage, isLanguage } from '../i18n/language';
import { LANGUAGE_KEY, reloadPage } from '../native/language/phone-language';
import { KeyValueStorageService } from '../native/storage/storage';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/**
 * What the side menu holds: its title bar and one entry per screen, the open one marked. A component of its own so
 * that it, its icons and its Ionic parts load with the menu, after the first screen.
 */
@Component({
  selector: 'app-menu-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    RouterLinkActive,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    IonRouterLink,
    IonRouterLinkWithHref,
  ],
  // The menu lays out its header and content as its own children.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="title-text">{{ t.menuTitle }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content color="primary">
      <ion-list class="menu-list">
        @for (p of pages(); track p.url) {
          <ion-menu-toggle [autoHide]="false">
            <ion-item
              color="primary"
              lines="none"
              [detail]="false"
              [routerLink]="p.url"
              [replaceUrl]="true"
              routerDirection="root"
              routerLinkActive="selected"
              ariaCurrentWhenActive="page"
            >
              <ion-icon slot="start" [name]="p.icon" class="menu-icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ p.title }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        }
      </ion-list>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar color="primary">
        <div class="language">
          <label for="menu-language">{{ t.menuLanguage }}</label>
          <select id="menu-language" data-testid="language" (change)="chooseLanguage($event)">
            @for (language of languages; track language.code) {
              @let code = language.code;
              <option [value]="code" [selected]="code === current" [attr.lang]="code">{{ language.name }}</option>
            }
          </select>
        </div>
        <ion-menu-toggle [autoHide]="false">
          <a
            class="settings-link"
            data-testid="settings-link"
            routerLink="/settings"
            [replaceUrl]="true"
            routerDirection="root"
            routerLinkActive="selected"
            ariaCurrentWhenActive="page"
          >
            <ion-icon name="options" aria-hidden="true"></ion-icon>
            <span>{{ t.menuSettings }}</span>
          </a>
        </ion-menu-toggle>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .menu-list {
      background: var(--ion-color-primary);
    }

    .menu-icon {
      color: var(--ion-color-primary-contrast);
    }

    /* The open screen's entry: the primary colour's shade (an item in a colour takes its background from the
       colour's base), a bar in the Seher card's blue and a bolder name, so that it does not rest on colour alone. */
    ion-item.selected.ion-color-primary {
      --ion-color-base: var(--ion-color-primary-shade) !important;
      /* An item in a colour draws its border in the colour's shade. */
      --ion-color-shade: #3a6073 !important;
      --border-style: solid;
      --border-width: 0 0 0 4px;
      font-weight: 700;
    }

    /* The bar stands at the line's start, on the right in Urdu and Arabic. */
    :host-context([dir='rtl']) ion-item.selected.ion-color-primary {
      --border-width: 0 4px 0 0;
    }

    .language {
      display: flex;
      align-items: center;
      gap: 8px;
      padding-inline: 16px;
    }

    .language select {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      font: inherit;
      padding-block: 6px;
      border: 1px solid currentColor;
      border-radius: 4px;
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary);
    }

    /* A line of the foot, under the language, not one more screen among the entries above. */
    .settings-link {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding-inline: 16px;
      color: inherit;
      text-decoration: underline;
    }

    .settings-link.selected {
      font-weight: 700;
    }
  `,
})
export class MenuContentComponent {
  /** The menu's own texts, in the language the app started in. */
  protected readonly t = {
    menuTitle: $localize`:@@menu.title:Menu`,
    menuLanguage: $localize`:@@menu.language:Language`,
    menuSettings: $localize`:@@settings.heading:Prayer times`,
  };

  private readonly storage = inject(KeyValueStorageService);

  readonly pages = input.required<readonly MenuEntry[]>();
  protected readonly languages = LANGUAGE_TABLE;
  protected readonly current = activeLanguage();

  constructor() {
    // All four in the outline style; today's icon set has no "paper", so a sheet of text stands in for it under that name.
    addIcons({ home: homeOutline, document: documentOutline, paper: documentTextOutline, people: peopleOutline, options: optionsOutline });
  }

  /** Keeps the choice and starts the page again in it: $localize puts a language's texts in place only at the start. */
  async chooseLanguage(event: Event): Promise<void> {
    const language = (event.target as HTMLSelectElement).value;
    if (!isLanguage(language) || language === this.current) {
      return;
    }
    await this.storage.set(LANGUAGE_KEY, language satisfies Language);
    reloadPage();
  }
}
