import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TarifPlansPage } from './tariff-plans.page';

// The cart and the payment sheet open from here: the modal controller comes with the screen,
// not with the start-up bundle.
export const TARIFF_PLANS_ROUTES: Routes = [
  { path: '', component: TarifPlansPage, providers: [ModalController] },
];
