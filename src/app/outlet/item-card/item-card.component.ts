import { Component, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { MenuItem } from '../../model/menu.model';
import { OutletNavigation } from '../outlet-navigation.service';
import { cardButton, priceLines } from '../outlet-marks';
import { paramId } from '../outlet-ids';
import { namedModal } from '../../core/modal-name';

/**
 * One menu item in a grid: image, name, price and one button; every tap opens the item modal, whose code
 * (with its slider) loads at the first tap.
 */
@Component({
  selector: 'app-item-card',
  standalone: false,
  templateUrl: './item-card.component.html',
  styleUrl: './item-card.component.css',
})
export class ItemCardComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(OutletNavigation);

  readonly item = input.required<MenuItem>();
  readonly index = input<number>(0);
  readonly itemArray = input<readonly MenuItem[]>([]);

  readonly price = computed(() => priceLines(this.item()));
  readonly button = computed(() => cardButton(this.item()));

  /** A tap is opening the modal: a second tap meanwhile opens no second one. */
  private opening = false;

  /** Marks the page's address with the open modal, then shows the item modal on this item. */
  async presentModal(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.openModal();
    } finally {
      this.opening = false;
    }
  }

  private async openModal(): Promise<void> {
    const item = this.item();
    const itemArray = [...this.itemArray()];
    const index = this.index();
    const outlet = paramId(this.navigation.currentQuery(), 'outlet');
    await this.navigation.replaceQuery({ ...(outlet ? { outlet } : {}), category: item.itemCategory, modal: true });
    try {
      const component = await import('../item-modal/item-modal.module').then((m) => m.ItemModalPage);
      const modal = await this.modalCtrl.create(
        namedModal(item.itemName || 'Item', { component, componentProps: { item, index, itemArray }, cssClass: 'my-custom-class' }),
      );
      await modal.present();
    } catch (e) {
      console.error('The item modal could not be shown', e);
    }
  }
}
