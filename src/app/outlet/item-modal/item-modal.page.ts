/*
 * Shows a list of menu items as slides and adds one of them to the order in a chosen quantity. The
 * opener hands over the list and the start position as plain fields; once the view exists a slider
 * is built and, a moment later, moved to that position. Quantity steps write on the item objects
 * and bump a counter signal, which has the slides computed again. Adding goes straight to the
 * order service when a mode of dining is set, otherwise through a second modal first.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, close, remove } from 'ionicons/icons';
import { OrderService } from '../../core/order/order.service';
import type { MenuItem } from '../../model/menu.model';
import { OutletNavigation } from '../outlet-navigation.service';
import { modalButtons, priceLines } from '../outlet-marks';
import { paramId } from '../outlet-ids';
import { OrderProfileModalPage } from '../order-profile-modal/order-profile-modal.page';
import { createSlider, jumpTo, Swiper } from '../../core/slider/swiper-slider';
import { namedModal } from '../../core/modal-name';

/** The items of a list as slides, each with a quantity stepper and the add-to-cart button. */
@Component({
  selector: 'app-item-modal',
  standalone: false,
  templateUrl: './item-modal.page.html',
  styleUrl: './item-modal.page.css',
})
export class ItemModalPage implements AfterViewInit, OnDestroy {
  private readonly order = inject(OrderService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(OutletNavigation);

  // given when the modal is created
  itemArray: MenuItem[] = [];
  index = 0;
  item: MenuItem | string | undefined = undefined;

  /**
   * Read once, at creation. The item card writes outlet and category to the address before it
   * creates this modal, so these ids are the ones that closing puts back, whatever the query
   * became in between.
   */
  private readonly query = this.navigation.currentQuery();
  readonly currentOutletId = paramId(this.query, 'outlet');
  readonly currentCategoryId = paramId(this.query, 'category');
  readonly slideComplete = signal(false);

  /** Bumped after every change of the shown items' fields. */
  private readonly revision = signal(0);
  /**
   * The items are plain objects changed in place, which signals don't notice. Reading the counter
   * is what ties this list to those changes; without it a new quantity would not be drawn.
   */
  readonly slides = computed(() => {
    this.revision();
    return this.itemArray.map((item) => ({ item, buttons: modalButtons(item), price: priceLines(item), quantity: item.itemCartQuantity ?? 1 }));
  });

  private readonly sliderEl = viewChild.required<ElementRef<HTMLElement>>('slider');
  private swiper: Swiper | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor() {
    addIcons({ add, remove, close });
  }

  ngAfterViewInit(): void {
    this.slideComplete.set(false);
    this.swiper = createSlider(this.sliderEl().nativeElement, { slidesPerView: 1.3, spaceBetween: 20, centeredSlides: true });
    // The jump to the tapped item waits 250 ms after the slider is built, and only then is the
    // slide marked complete. Closing sooner clears the timer, and the destroyed check keeps the
    // jump off a dead slider.
    this.timer = setTimeout(() => {
      if (this.swiper && !this.swiper.destroyed) jumpTo(this.swiper, this.index);
      this.slideComplete.set(true);
    }, 250);
  }

  ngOnDestroy(): void {
    // Tells a dining-mode question still pending that this modal is gone, so its answer adds
    // nothing.
    this.closed = true;
    clearTimeout(this.timer);
    this.swiper?.destroy(true, false);
  }

  /**
   * A missing, zero or non-numeric quantity counts as 1, so 'add' on an item without one gives 2,
   * and 2.7 is floored to 2 before the step. 'sub' does nothing at 1, so stepping down from a
   * positive quantity never reaches 0. The result is stored on the item itself.
   */
  changeItemQuantity(how: 'add' | 'sub', item: MenuItem): void {
    const q = Math.floor(Number(item.itemCartQuantity) || 1);
    if (how === 'add') item.itemCartQuantity = q + 1;
    else if (q > 1) item.itemCartQuantity = q - 1;
    this.revision.update((n) => n + 1);
  }

  /** Adds the item in its chosen quantity; without a mode of dining, asks for one first. */
  async addToCart(item: MenuItem): Promise<void> {
    if (this.order.selectedOrderProfile()) {
      this.order.addToOrder(item);
      this.revision.update((n) => n + 1);
      return;
    }
    try {
      const modal = await this.modalCtrl.create(
        namedModal('Mode of Dining', {
          component: OrderProfileModalPage,
          componentProps: { dropButton: true, item },
          cssClass: 'my-custom-class',
        }),
      );
      // Registered before the modal is presented, so no dismissal is missed. The answer is taken
      // from the order service and not from the dismiss data: with no profile set there, the item
      // is not added and the address stays as it is.
      void modal.onWillDismiss().then(() => {
        const profile = this.order.selectedOrderProfile();
        if (!profile || this.closed) return;
        void this.navigation.replaceQuery({
          ...(this.currentOutletId ? { outlet: this.currentOutletId } : {}),
          category: item.itemCategory,
          profile: profile.profileId ?? '',
          modal: true,
        });
        this.order.addToOrder(item);
        this.revision.update((n) => n + 1);
      });
      await modal.present();
    } catch (e) {
      console.error('The order-profile modal could not be shown', e);
    }
  }

  /** Leaves only `outlet` and `category` in the address and closes. */
  async dismiss(): Promise<void> {
    await this.navigation.replaceQuery({
      ...(this.currentOutletId ? { outlet: this.currentOutletId } : {}),
      ...(this.currentCategoryId ? { category: this.currentCategoryId } : {}),
    });
    try {
      await this.modalCtrl.dismiss({ dismissed: true });
    } catch (e) {
      console.error('The item modal could not be closed', e);
    }
  }
}
