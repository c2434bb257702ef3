import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';

/** Advanced search; its form and results come with a later change. */
@Component({
  selector: 'app-advance-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Advance Search</ion-title>
        <ion-buttons slot="end"><ion-button (click)="dismiss()">Close</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class AdvanceSearchPage {
  private readonly modalCtrl = inject(ModalController);

  async dismiss(): Promise<void> {
    await this.modalCtrl.dismiss({ dismissed: true });
  }
}
