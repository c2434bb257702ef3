import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CommonComponentsModule } from '../../common-components/common-components.module';
import { EmptyListComponent } from '../../common-components/empty-list.component';
import { ListFooterComponent } from '../../common-components/list-footer.component';
import { PullRefreshComponent } from '../../common-components/pull-refresh.component';
import { FollowButtonComponent } from '../../saved-searches/follow-button.component';

/** What the shared list template uses. */
export const CATEGORY_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  CommonComponentsModule,
  ListFooterComponent,
  EmptyListComponent,
  PullRefreshComponent,
  FollowButtonComponent,
] as const;
