/*
 * Drives the floating tab bar: its entry animation, a short bump when the cart reports a change,
 * and the ways to the other outlet screens. The animations are chains of timers that write two
 * style signals, all started through `later`, so that destruction can stop them together. Moves to
 * an outlet or to the cart first close an item modal that covers the page, and the profile modal
 * is opened for the page's current query.
 */
import { Component, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { basket, home } from 'ionicons/icons';
import { OrderService } from '../../core/order/order.service';
import { OutletCart } from '../outlet-cart.service';
import { OutletNavigation } from '../outlet-navigation.service';
import { FIXED_OUTLETS } from '../outlet-ids';
import { OrderProfileModalPage, ProfileModalResult } from '../order-profile-modal/order-profile-modal.page';
import { operationFor } from '../order-profile-modal/profile-choice.service';
import { namedModal } from '../../core/modal-name';

interface TabStyle {
  marginBottom: string;
  transform: string;
}

/** The floating tab of the outlet screens: mode of dining, landing page, the two outlets and the cart. */
@Component({
  selector: 'app-outlet-tab',
  standalone: false,
  templateUrl: './outlet-tab.component.html',
  styleUrl: './outlet-tab.component.css',
})
export class OutletTabComponent {
  private readonly order = inject(OrderService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(OutletNavigation);
  readonly cart = inject(OutletCart);

  /** Every change replays the entry animation; the value is not read. */
  readonly show = input<unknown>();

  readonly outlets = FIXED_OUTLETS;
  /**
   * Starts with the bar pushed out below by its negative margin, the same state from which
   * `render` begins each replay.
   */
  readonly tabStyle = signal<TabStyle>({ marginBottom: '-100%', transform: 'scale(1)' });
  readonly profileTab = signal('translateY(100%)');

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    addIcons({ home, basket });
    // The effect also runs once when the component is first checked, so the entry plays without
    // any change of `show`. `untracked` keeps signals read during the render from becoming further
    // triggers.
    effect(() => {
      this.show();
      untracked(() => this.render());
    });
    // Falsy values, such as an initial one held by the source, cause no bump.
    const bump = this.order.orderItemSub.subscribe((v) => {
      if (v) this.bump();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      bump.unsubscribe();
      for (const t of this.timers) clearTimeout(t);
    });
  }

  // ---- animations

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The steps overlap: at 0 ms both parts are out of view, at 300 ms the bar comes in and
   * `renderProfile` sets its margin to 5px, at 500 ms the profile tab slides up, and at 600 ms the
   * margin settles at 10px.
   */
  render(): void {
    this.tabStyle.set({ marginBottom: '-100%', transform: 'scale(1)' });
    this.profileTab.set('translateY(100%)');
    this.later(300, () => {
      this.tabStyle.update((s) => ({ ...s, marginBottom: '10px' }));
      this.renderProfile();
    });
  }

  renderProfile(): void {
    this.profileTab.set('translateY(150%)');
    this.tabStyle.update((s) => ({ ...s, marginBottom: '5px' }));
    this.later(200, () => this.profileTab.set('translateY(5px)'));
    this.later(300, () => this.tabStyle.update((s) => ({ ...s, marginBottom: '10px' })));
  }

  private bump(): void {
    // Both style fields are set here and again after 300 ms, so a bump during the entry animation
    // ends in the resting position too.
    this.tabStyle.set({ marginBottom: '20px', transform: 'scale(1.05)' });
    this.later(300, () => this.tabStyle.set({ marginBottom: '10px', transform: 'scale(1)' }));
  }

  // ---- navigation

  goHome(): void {
    void this.navigation.back(['outlet']);
  }

  goOutlet(id: string): void {
    void this.navigation.afterModalClosed(() => this.navigation.forward(['outlet', id], { outlet: id }));
  }

  goOrder(): void {
    // The price request is started before the move and not awaited, so the cart page opens without
    // waiting for the answer.
    this.order.callPricingAPI();
    void this.navigation.afterModalClosed(() => this.navigation.forward(['outlet', 'checkout-page']));
  }

  /** Opens the order-profile modal over the page, for the page's query. */
  async callProfileModal(): Promise<void> {
    const parameter = this.navigation.currentQuery();
    const operation = operationFor(parameter);
    try {
      const modal = await this.modalCtrl.create(namedModal('Mode of Dining', { component: OrderProfileModalPage, componentProps: { operation, parameter } }));
      // Registered before the modal is presented, so the profile tab slides in again as the modal
      // begins to close and not after it has gone.
      void modal.onWillDismiss().then(() => {
        if (!this.destroyed) this.renderProfile();
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<ProfileModalResult>();
      // `data` is undefined when the modal is dismissed without a result; then nothing more is
      // closed.
      if (data?.modal === true) {
        // the item modal that holds this tab closes a moment later
        this.later(1000, () => void this.closeTopModal());
      }
    } catch (e) {
      console.error('The order-profile modal could not be shown', e);
    }
  }

  private async closeTopModal(): Promise<void> {
    // The top modal is looked up only when the delay is over, so whichever is on top at that
    // moment is closed, and with none open nothing happens.
    const top = await this.modalCtrl.getTop().catch(() => undefined);
    if (top) await top.dismiss().catch((e) => console.error('The item modal could not be closed', e));
  }
}
