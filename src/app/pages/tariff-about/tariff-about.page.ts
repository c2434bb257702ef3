/*
 * Shows the fixed tariff information and leads on to the plans screen. The template reads the plan
 * names from `plans`, and `gotoTariffPlanPage` passes the navigation through the screen-opening
 * service instead of calling the controller directly. Nothing is loaded here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ScreenOpening } from '../../providers/screen-opening';

export const PLANS: readonly string[] = ['Monthly', 'Quarterly', 'Half-Yearly', 'Yearly'];

/** What the basic plans include and how to pay; fixed text, the same for guests and members. */
@Component({
  selector: 'app-tariff-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './tariff-about.page.html',
  styleUrl: './tariff-about.page.scss',
})
export class TariffAboutPage {
  private readonly nav = inject(NavController);
  private readonly opening = inject(ScreenOpening);

  readonly plans = PLANS;

  gotoTariffPlanPage(): void {
    // The navigation is handed over as a function, so it starts when the service calls it and not
    // before. `void` marks the result as deliberately not awaited: the click has nothing to do
    // afterwards.
    void this.opening.open(() => this.nav.navigateForward('tariff-plans'));
  }
}
