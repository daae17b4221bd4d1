import { Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { documentOutline, documentSharp, homeOutline, homeSharp, mailOutline, mailSharp, peopleOutline, peopleSharp } from 'ionicons/icons';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    RouterLink,
    RouterLinkActive,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  readonly appPages = [
    { title: 'Home', url: '/home', icon: 'home' },
    { title: 'Terms', url: '/home', icon: 'document' },
    { title: 'Contact', url: '/home', icon: 'mail' },
    { title: 'About', url: '/home', icon: 'people' },
  ];

  constructor() {
    addIcons({ homeOutline, homeSharp, documentOutline, documentSharp, mailOutline, mailSharp, peopleOutline, peopleSharp });
  }
}
