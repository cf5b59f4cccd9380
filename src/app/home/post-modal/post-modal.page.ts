import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppStateService } from '../../core/app-state.service';
import { MenuItem } from '../../model/menu.model';
import { PostItemLink, PostRecord } from '../../model/post';
import { ClipboardService } from '../../platform/device';
import { DocumentDb } from '../../platform/document-db';
import { checkId, docPath } from '../../platform/paths';

export const COPIED_TEXT = 'Copied to Clipboard 💾';
export const COPY_FAILED_TEXT = 'The code could not be copied';

/** One post in full: its body, its promo code and the items or rooms that it offers. */
@Component({
  selector: 'app-post-modal',
  standalone: false,
  templateUrl: './post-modal.page.html',
  styleUrl: './post-modal.page.css',
})
export class PostModalPage {
  readonly state = inject(AppStateService);
  private readonly db = inject(DocumentDb);
  private readonly nav = inject(NavController);
  private readonly toastCtrl = inject(ToastController);
  private readonly clipboard = inject(ClipboardService);
  /** A link is being followed; further taps wait for it. */
  private following = false;

  constructor() {
    addIcons({ close });
  }

  get post(): PostRecord | undefined {
    return this.state.currentPost;
  }

  get links(): PostItemLink[] {
    const items = this.post?.postItem;
    return Array.isArray(items) ? items.filter((l) => !!l && typeof l === 'object') : [];
  }

  dismiss(): void {
    this.nav.back();
  }

  async copyPromoCode(code: unknown): Promise<void> {
    let copied = true;
    try {
      await this.clipboard.write(typeof code === 'string' ? code : '');
    } catch (e) {
      copied = false;
      console.warn('The promo code could not be copied', e);
    }
    if (copied) await this.presentToast();
    else await this.showToast(COPY_FAILED_TEXT);
  }

  async presentToast(): Promise<void> {
    await this.showToast(COPIED_TEXT);
  }

  private async showToast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: 2000 });
      await toast.present();
    } catch (e) {
      console.error('The toast could not be shown', e);
    }
  }

  /** Follows a link into the outlet menu or the hotel page; taps are ignored while one is under way. */
  async presentModal(link: PostItemLink): Promise<void> {
    if (this.following) return;
    this.following = true;
    try {
      if (link?.postItemService === 'outlet') await this.followOutletLink(link);
      else if (link?.postItemService === 'hotel') await this.followHotelLink(link);
    } catch (e) {
      console.error('The post link could not be followed', e);
    } finally {
      this.following = false;
    }
  }

  private async followOutletLink(link: PostItemLink): Promise<void> {
    const outletId = checkId(link.postItemRetail, 'outlet id');
    const itemId = checkId(link.postItemUID, 'item id');
    const snap = await this.db.getDoc<MenuItem>(docPath('outlet', outletId, 'item', itemId));
    if (!snap.data) return;
    if (this.state.currentServiceUserProfile !== 'outlet' && !this.presentAlertConfirm()) return;
    this.state.currentServiceUserProfile = 'outlet';
    await this.nav.navigateForward(['/', 'outlet', outletId, 'category'], {
      queryParams: { outlet: outletId, category: snap.data.itemCategory, item: itemId, modal: true },
    });
  }

  private async followHotelLink(link: PostItemLink): Promise<void> {
    const roomId = checkId(link.postItemUID, 'room id');
    if (this.state.currentServiceUserProfile !== 'hotel' && !this.presentAlertConfirm()) return;
    this.state.currentServiceUserProfile = 'hotel';
    await this.nav.navigateForward(['/', 'hotel'], { queryParams: { room: roomId } });
  }

  /** Leaving for another service: the order in progress, the cart and the chosen mode of dining are cleared. */
  presentAlertConfirm(): boolean {
    this.state.leaveOrder();
    return true;
  }
}
