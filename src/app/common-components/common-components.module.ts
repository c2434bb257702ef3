import { NgModule } from '@angular/core';
import { TenderItemLimitedPage } from '../pages/tender-item-limited/tender-item-limited.page';
import { TenderItemPage } from '../pages/tender-item/tender-item.page';
import { ListRowDirective, ListWindowDirective } from './list-window';

/** The two tender cards and the window that every list draws them through. */
@NgModule({
  imports: [TenderItemPage, TenderItemLimitedPage, ListWindowDirective, ListRowDirective],
  exports: [TenderItemPage, TenderItemLimitedPage, ListWindowDirective, ListRowDirective],
})
export class CommonComponentsModule {}
