import { Routes } from '@angular/router';

import { TermsAndConditionsPage } from './terms-and-conditions.page';

export const routes: Routes = [{ path: '', component: TermsAndConditionsPage }];
