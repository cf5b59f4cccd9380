import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ItemModalModule } from '../item-modal/item-modal.module';
import { ItemCardComponent } from './item-card.component';

@NgModule({
  imports: [CommonModule, ItemModalModule],
  declarations: [ItemCardComponent],
  exports: [ItemCardComponent],
})
export class ItemCardModule {}
