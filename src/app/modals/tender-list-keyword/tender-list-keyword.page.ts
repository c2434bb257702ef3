import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** Keyword results; the list itself comes with a later change. */
@Component({
  selector: 'app-tender-list-keyword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="dismiss()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Search result</ion-title>
        <ion-buttons slot="end"><ion-button (click)="dismiss()">Close</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: `
    ion-toolbar ion-button {
      text-transform: none;
    }
  `,
})
export class TenderListKeywordPage {
  private readonly modalCtrl = inject(ModalController);

  /** Set by the modal that shows this screen. */
  modal?: HTMLIonModalElement;

  /** The keyword as typed in the home feed's search bar; may be empty. */
  readonly keyword = input('');

  constructor() {
    addIcons({ arrowBack });
  }

  async dismiss(): Promise<void> {
    await (this.modal ?? this.modalCtrl).dismiss({ dismissed: true });
  }
}
