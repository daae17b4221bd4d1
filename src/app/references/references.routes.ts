import { Routes } from '@angular/router';

import { ReferencesPage } from './references.page';

export const routes: Routes = [{ path: '', component: ReferencesPage }];
