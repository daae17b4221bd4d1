import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonic } from './ionic.providers';
import { provideNativeFacilities } from './native/native.providers';
import { provideOfflineShell } from './native/service-worker/service-worker.providers';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    // Android's back button is the shell's alone (AppComponent.goBack), not also Ionic's.
    provideIonic({ hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...provideNativeFacilities(),
    ...provideOfflineShell(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
