import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Animation, iosTransitionAnimation } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';

import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PageHeaderComponent } from './page-header.component';

@Component({
  selector: 'app-coloured-screen',
  imports: [PageHeaderComponent],
  template: '<ion-header appPageHeader heading="About Us"></ion-header><main></main>',
  host: { class: 'ion-page' },
})
class ColouredScreen {}

@Component({
  selector: 'app-plain-screen',
  imports: [PageHeaderComponent],
  template: '<ion-header appPageHeader heading="List" [color]="undefined"></ion-header><main></main>',
  host: { class: 'ion-page' },
})
class PlainScreen {}

@Component({
  selector: 'app-opened-screen',
  imports: [PageHeaderComponent, IonBackButton],
  template: '<ion-header appPageHeader heading="Prayer times"><ion-back-button text="" /></ion-header><main></main>',
  host: { class: 'ion-page' },
})
class OpenedScreen {}

describe('PageHeaderComponent', () => {
  it.each([
    { screen: ColouredScreen, title: 'About Us', color: 'primary' },
    { screen: PlainScreen, title: 'List', color: null },
  ])('shows $title with the menu button on toolbar colour $color', async ({ screen, title, color }) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;

    // Ionic's transitions find the header as `.ion-page > ion-header > ion-toolbar`.
    const toolbar = page.querySelector(':scope > ion-header > ion-toolbar');
    expect(toolbar?.getAttribute('color')).toBe(color);
    expect(toolbar?.querySelector(':scope > ion-title')?.textContent?.trim()).toBe(title);
    expect(toolbar?.querySelector(':scope > ion-buttons[slot="start"] > ion-menu-button')).not.toBeNull();
    expect(customElements.get('ion-header')).toBeDefined();
  });

  it.each([
    { screen: ColouredScreen, back: 0 },
    { screen: OpenedScreen, back: 1 },
  ])('has a back button beside the menu button only when the screen gives one ($back)', async ({ screen, back }) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
    const buttons = (fixture.nativeElement as HTMLElement).querySelector('ion-buttons[slot="start"]')!;

    expect(Array.from(buttons.children, (button) => button.localName).sort()).toEqual([
      ...(back ? ['ion-back-button'] : []),
      'ion-menu-button',
    ]);
  });

  it("lets Ionic's iOS page transition find the toolbar to slide in", async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ColouredScreen);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const outlet = document.createElement('div');
    const leaving = document.createElement('div');
    leaving.className = 'ion-page';
    outlet.append(leaving, page);

    const everyAnimation = (animation: Animation): Animation[] => [animation, ...animation.childAnimations.flatMap(everyAnimation)];
    const animated = iosTransitionAnimation(outlet, {
      baseEl: outlet,
      enteringEl: page,
      leavingEl: leaving,
      direction: 'forward',
      mode: 'ios',
      showGoBack: false,
    })
      .childAnimations.flatMap(everyAnimation)
      .flatMap((animation) => animation.elements);
    expect(animated).toContain(page.querySelector('ion-toolbar'));
    expect(animated).toContain(page.querySelector('ion-title'));
  });
});
