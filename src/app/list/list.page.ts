import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { americanFootball, basketball, beer, bluetooth, boat, build, flask, football, paperPlane, wifi } from 'ionicons/icons';

import { PageHeaderComponent } from '../shared/page-header.component';

/** One row of the sample list. */
export interface ListItem {
  title: string;
  note: string;
  /** A name of the icon set. */
  icon: string;
}

const ITEM_COUNT = 10;

/** A sample list of ten rows, each with an icon drawn at random when the screen is made. */
@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote],
})
export class ListPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    listHeading: $localize`:@@list.heading:List`,
  };

  readonly icons: readonly string[] = [
    'flask',
    'wifi',
    'beer',
    'football',
    'basketball',
    'paper-plane',
    'american-football',
    'boat',
    'bluetooth',
    'build',
  ];
  readonly items: readonly ListItem[];

  constructor() {
    addIcons({ flask, wifi, beer, football, basketball, paperPlane, americanFootball, boat, bluetooth, build });
    // Every row draws on its own, so an icon may stand on several rows or on none.
    this.items = Array.from({ length: ITEM_COUNT }, (_, index) => ({
      title: $localize`:@@list.item:Item ${index + 1}:number:`,
      note: $localize`:@@list.note:This is item #${index + 1}:number:`,
      icon: this.icons[Math.floor(Math.random() * this.icons.length)],
    }));
  }
}
