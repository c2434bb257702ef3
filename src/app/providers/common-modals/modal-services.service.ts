import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Tender } from '../../model/tender';
import { AuthTokenLoginService } from '../auth-login/auth-token-login.service';

/**
 * Opens the four tender and search modals. Each operation completes once its modal is
 * on screen and hands back the modal element, for a caller that wants to know when it
 * closes; none waits for the closing. The screens load on first use.
 */
@Injectable({ providedIn: 'root' })
export class ModalServicesService {
  private readonly modalCtrl = inject(ModalController);
  private readonly auth = inject(AuthTokenLoginService);

  async openDetail(tender: Tender): Promise<HTMLIonModalElement> {
    this.auth.setTenderForDetail(tender);
    const { TenderDetailsPage } = await import('../../modals/tender-details/tender-details.page');
    return this.show(TenderDetailsPage);
  }

  async openDoc(tender: Tender): Promise<HTMLIonModalElement> {
    this.auth.setTenderForDetail(tender);
    const { TenderImageModalPage } = await import('../../modals/tender-image-modal/tender-image-modal.page');
    return this.show(TenderImageModalPage);
  }

  async opentenderListkeyWord(keyword: string): Promise<HTMLIonModalElement> {
    const { TenderListKeywordPage } =
      await import('../../modals/tender-list-keyword/tender-list-keyword.page');
    return this.show(TenderListKeywordPage, { keyword });
  }

  async openAdvanceSearch(): Promise<HTMLIonModalElement> {
    const { AdvanceSearchPage } = await import('../../modals/advance-search/advance-search.page');
    return this.show(AdvanceSearchPage);
  }

  private async show(component: Type<unknown>, componentProps?: Record<string, unknown>) {
    const modal = await this.modalCtrl.create({ component, componentProps });
    await modal.present();
    return modal;
  }
}
