import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeaderComponent } from '../placeholder/screen-header.component';

@Component({
  selector: 'app-tender-list-source',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header title="Tenders in" back="/app/tabs/summary"></app-screen-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class TenderListSourcePage {}
