// A page of both tender cards for screenshots, built only for them:
//   ng build --configuration e2e --browser src/testing/cards/harness.main.ts \
//     --ts-config tsconfig.spec.json --output-path /tmp/cards-harness
// (the limited card has no screen of its own yet that shows it to a guest).
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';
import { CommonComponentsModule } from '../../app/common-components/common-components.module';
import { Tender } from '../../app/model/tender';
import { HAND_MADE_TENDERS } from './hand-made';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, CommonComponentsModule],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Cards</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        @for (t of tenders; track t.tender_No) {
          <app-tender-item-limited [tender]="t"></app-tender-item-limited>
        }
        @for (t of tenders; track t.tender_No) {
          <app-tender-item [tender]="t" [isLoggedin]="true"></app-tender-item>
        }
      </ion-content>
    </ion-app>
  `,
})
export class HarnessComponent {
  readonly tenders = HAND_MADE_TENDERS.map((t) => new Tender(t, Date.now()));
}

bootstrapApplication(HarnessComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter([]),
    provideHttpClient(withFetch()),
  ],
}).catch((err: unknown) => console.error(err));
