import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FORMAT_PIPES } from '../../core/format-pipes';
import { ItemModalModule } from '../item-modal/item-modal.module';
import { ItemCardComponent } from './item-card.component';

@NgModule({
  imports: [CommonModule, ...FORMAT_PIPES, ItemModalModule],
  declarations: [ItemCardComponent],
  exports: [ItemCardComponent],
})
export class ItemCardModule {}
