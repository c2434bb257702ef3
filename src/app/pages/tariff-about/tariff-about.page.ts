import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';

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

  readonly plans = PLANS;

  gotoTariffPlanPage(): void {
    void this.nav.navigateForward('tariff-plans');
  }
}
