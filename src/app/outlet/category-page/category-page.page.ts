import { Component, DestroyRef, ElementRef, Injector, afterNextRender, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { namedModal } from '../../core/modal-name';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PageContextService } from '../../core/page-context.service';
import type { MenuItem } from '../../model/menu.model';
import { OutletMenuStore } from '../outlet-menu.store';
import { OutletNavigation } from '../outlet-navigation.service';
import { paramId } from '../outlet-ids';
import { ItemModalPage } from '../item-modal/item-modal.page';
import { createSlider, jumpTo, Swiper } from '../../core/slider/swiper-slider';

export const TITLE_RISE_MS = 300;

/** Every visible category of an outlet as one slide, with its items as cards. */
@Component({
  selector: 'app-category-page',
  standalone: false,
  templateUrl: './category-page.page.html',
  styleUrl: './category-page.page.css',
  providers: [OutletMenuStore],
})
export class CategoryPage {
  readonly store = inject(OutletMenuStore);
  private readonly context = inject(PageContextService);
  private readonly navigation = inject(OutletNavigation);
  private readonly modalCtrl = inject(ModalController);
  private readonly injector = inject(Injector);

  readonly currentCategoryId = signal<string | undefined>(undefined);
  private itemParam: string | undefined;
  readonly slideComplete = signal(false);
  /** The category title tabs stand lowered until they rise into place. */
  readonly categoryLeaf = signal(true);

  private readonly sliderEl = viewChild<ElementRef<HTMLElement>>('slider');
  private swiper: Swiper | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** An item modal is to open once the items are known (at entry, or a new `item` in the address). */
  private deepLinkPending = false;
  private modalOpen = false;
  /** The category list and the address's category the slider was last moved for. */
  private placed: string | undefined;

  constructor() {
    addIcons({ close });
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((q) => this.onQuery(q));
    // a new slide list: the slider is refreshed and moves to the chosen category
    effect(() => {
      this.store.slides();
      untracked(() => afterNextRender(() => this.afterSlides(), { injector: this.injector }));
    });
    inject(DestroyRef).onDestroy(() => {
      for (const t of this.timers) clearTimeout(t);
      this.swiper?.destroy(true, false);
      this.store.stop();
    });
  }

  get currentOutletId(): string | undefined {
    return this.store.outletId();
  }

  ionViewWillEnter(): void {
    this.context.currentServiceUserProfile.set('outlet');
    if (this.itemParam) this.deepLinkPending = true;
    this.slideToCategory();
    this.animation();
    this.openDeepLink();
  }

  private onQuery(q: Params): void {
    const item = paramId(q, 'item');
    if (item && item !== this.itemParam) this.deepLinkPending = true;
    this.itemParam = item;
    this.currentCategoryId.set(paramId(q, 'category'));
    this.store.follow(paramId(q, 'outlet'));
  }

  private afterSlides(): void {
    const el = this.sliderEl()?.nativeElement;
    if (!el) return;
    const created = !this.swiper || this.swiper.destroyed;
    if (created) {
      this.swiper = createSlider(el, { slidesPerView: 1.25, spaceBetween: 20, centeredSlides: true, rewind: true }, { beforeChange: () => this.animation() });
    } else {
      this.swiper?.update();
    }
    // moved only for a new category list or a new category in the address: a change of items (a mark,
    // a price from the back office) leaves the member on the slide he is reading
    const placed = `${this.store.slides().map((c) => c.categoryId).join('\n')}|${this.currentCategoryId() ?? ''}`;
    if (created || placed !== this.placed) {
      this.placed = placed;
      this.slideToCategory();
    }
    this.openDeepLink();
  }

  /** Moves at once to the chosen category; an unknown or hidden one falls back to the first slide. */
  slideToCategory(): void {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed) return;
    this.slideComplete.set(false);
    const slides = this.store.slides();
    const at = slides.findIndex((s) => s.categoryId === this.currentCategoryId());
    jumpTo(swiper, at >= 0 ? at : 0);
    this.slideComplete.set(true);
  }

  /** Lowers the title tabs and lets them rise 300 ms later. */
  animation(): void {
    this.categoryLeaf.set(true);
    this.timers.push(setTimeout(() => this.categoryLeaf.set(false), TITLE_RISE_MS));
  }

  private openDeepLink(): void {
    if (!this.deepLinkPending || !this.store.loaded()) return;
    this.deepLinkPending = false;
    if (this.modalOpen) return;
    const slide = this.store.slides().find((s) => s.categoryId === this.currentCategoryId());
    const position = slide ? slide.categoryItem.findIndex((i) => i.itemId === this.itemParam) : -1;
    if (slide && position >= 0) void this.presentModal(this.itemParam!, slide.categoryItem, position);
  }

  async presentModal(item: string, itemArray: MenuItem[], index: number): Promise<void> {
    this.modalOpen = true;
    try {
      const modal = await this.modalCtrl.create(
        namedModal(itemArray[index]?.itemName || 'Item', { component: ItemModalPage, componentProps: { item, itemArray, index }, cssClass: 'my-custom-class' }),
      );
      void modal.onDidDismiss().then(() => (this.modalOpen = false));
      await modal.present();
    } catch (e) {
      this.modalOpen = false;
      console.error('The item modal could not be shown', e);
    }
  }

  dismiss(): void {
    const outlet = this.store.outletId();
    if (!outlet) return;
    void this.navigation.back(['outlet', outlet], { outlet });
  }
}
