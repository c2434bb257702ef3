import { NgModule } from '@angular/core';
import { TenderItemLimitedPage } from '../pages/tender-item-limited/tender-item-limited.page';
import { TenderItemPage } from '../pages/tender-item/tender-item.page';

/** The two tender cards, for list screens to import at once. */
@NgModule({
  imports: [TenderItemPage, TenderItemLimitedPage],
  exports: [TenderItemPage, TenderItemLimitedPage],
})
export class CommonComponentsModule {}
