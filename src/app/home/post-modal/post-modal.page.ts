/*
 * Shows the chosen post, copies its promo code with a toast that reports success or failure, and
 * hands taps on item links to a PostLinksService of its own. The post is read from
 * PageContextService on each access, so the page keeps no copy. Clipboard and toast failures are
 * caught and logged here, so copying does not reject.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PageContextService } from '../../core/page-context.service';
import { PostItemLink, PostRecord } from '../../model/post';
import { ClipboardService } from '../../platform/device';
import { PostLinksService } from './post-links.service';

export const COPIED_TEXT = 'Copied to Clipboard 💾';
export const COPY_FAILED_TEXT = 'The code could not be copied';

/** One post in full: its body, its promo code and the items or rooms that it offers. */
@Component({
  selector: 'app-post-modal',
  standalone: false,
  templateUrl: './post-modal.page.html',
  styleUrl: './post-modal.page.css',
  providers: [PostLinksService],
})
export class PostModalPage {
  private readonly context = inject(PageContextService);
  private readonly linkService = inject(PostLinksService);
  private readonly nav = inject(NavController);
  private readonly toastCtrl = inject(ToastController);
  private readonly clipboard = inject(ClipboardService);

  /**
   * Registers the close icon under its name before the template renders, so that ion-icon can look
   * it up by name.
   */
  constructor() {
    addIcons({ close });
  }

  get post(): PostRecord | undefined {
    return this.context.currentPost();
  }

  /**
   * Gives the template a list even when the post or its postItem is absent, and drops entries that
   * are not objects, such as null.
   */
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
      // A code that is not a string is written as an empty text.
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
  presentModal(link: PostItemLink): Promise<void> {
    // follow catches its own errors, so this promise resolves whether or not the link led
    // anywhere.
    return this.linkService.follow(link);
  }

  /**
   * Asks nothing: it clears the order at once and returns true.
   */
  presentAlertConfirm(): boolean {
    return this.linkService.presentAlertConfirm();
  }
}
