// The app's texts are $localize calls: its small runtime comes first, in the main script rather than a file of its own.
import '@angular/localize/init';
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startLanguage } from './app/i18n/start';
import { preloadStartCode } from './app/month/start-code';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The code the start's calendar request waits for comes beside the first screen's, not after it.
preloadStartCode();

// The language's texts are in place before any component reads them; English waits for nothing.
startLanguage()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err: unknown) => {
    console.error(err);
    // index.html then shows that the start failed instead of the placeholder.
    document.dispatchEvent(new Event('app-start-failed'));
  });
