/*
 * Declares the item card and exports it, so a module that imports this one can place cards in its
 * templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FORMAT_PIPES } from '../../core/format-pipes';
import { ItemCardComponent } from './item-card.component';

@NgModule({
  imports: [CommonModule, ...FORMAT_PIPES],
  declarations: [ItemCardComponent],
  exports: [ItemCardComponent],
})
export class ItemCardModule {}
