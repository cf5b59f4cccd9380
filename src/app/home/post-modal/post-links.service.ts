import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { OrderService } from '../../core/order/order.service';
import { PageContextService } from '../../core/page-context.service';
import type { MenuItem } from '../../model/menu.model';
import type { PostItemLink } from '../../model/post';
import { DocumentDb } from '../../platform/document-db';
import { checkId, docPath } from '../../platform/paths';

/**
 * Follows a post's item links: an outlet item opens in its category page (read once, so a later change of
 * the item moves nobody), a room in the hotel page. Entering another service than the current one leaves
 * the order in progress. One link at a time: taps meanwhile are ignored.
 */
@Injectable()
export class PostLinksService {
  private readonly context = inject(PageContextService);
  private readonly order = inject(OrderService);
  private readonly db = inject(DocumentDb);
  private readonly nav = inject(NavController);
  private following = false;

  async follow(link: PostItemLink): Promise<void> {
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

  /** Leaving for another service: the order in progress, the cart and the chosen mode of dining are cleared. */
  presentAlertConfirm(): boolean {
    this.order.leaveOrder();
    return true;
  }

  private async followOutletLink(link: PostItemLink): Promise<void> {
    const outletId = checkId(link.postItemRetail, 'outlet id');
    const itemId = checkId(link.postItemUID, 'item id');
    const snap = await this.db.getDoc<MenuItem>(docPath('outlet', outletId, 'item', itemId));
    if (!snap.data) return;
    if (this.context.currentServiceUserProfile() !== 'outlet' && !this.presentAlertConfirm()) return;
    this.context.currentServiceUserProfile.set('outlet');
    await this.nav.navigateForward(['/', 'outlet', outletId, 'category'], {
      queryParams: { outlet: outletId, category: snap.data.itemCategory, item: itemId, modal: true },
    });
  }

  private async followHotelLink(link: PostItemLink): Promise<void> {
    const roomId = checkId(link.postItemUID, 'room id');
    if (this.context.currentServiceUserProfile() !== 'hotel' && !this.presentAlertConfirm()) return;
    this.context.currentServiceUserProfile.set('hotel');
    await this.nav.navigateForward(['/', 'hotel'], { queryParams: { room: roomId } });
  }
}
