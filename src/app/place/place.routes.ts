import { Routes } from '@angular/router';

import { PlacePage } from './place.page';

export const routes: Routes = [{ path: '', component: PlacePage }];
