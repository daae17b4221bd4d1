import { Routes } from '@angular/router';

import { PrivacyPage } from './privacy.page';

export const routes: Routes = [{ path: '', component: PrivacyPage }];
