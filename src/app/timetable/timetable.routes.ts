import { Routes } from '@angular/router';

import { TimetablePage } from './timetable.page';

export const routes: Routes = [{ path: '', component: TimetablePage }];
