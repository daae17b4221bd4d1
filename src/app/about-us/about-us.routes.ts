import { Routes } from '@angular/router';

import { AboutUsPage } from './about-us.page';

export const routes: Routes = [{ path: '', component: AboutUsPage }];
