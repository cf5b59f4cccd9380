import { Injectable, inject } from '@angular/core';
import { Params } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, defer, map } from 'rxjs';
import { OrderService } from '../../core/order/order.service';
import { endOnError } from '../../core/end-on-error';
import type { MenuItem } from '../../model/menu.model';
import type { OrderProfile, OrderProfileWithId } from '../../model/order-profile.model';
import { DocumentDb, query, where } from '../../platform/document-db';
import { OutletNavigation } from '../outlet-navigation.service';
import { OutletCart } from '../outlet-cart.service';
import { offeredCategories } from '../outlet-marks';

export const CHANGE_PROFILE_HEADER = 'Change order profile.';
export const CHANGE_PROFILE_MESSAGE = 'All item will be discarded once the order profile changed. Choose "Confirm" to continue.';

/** The kind of page the order-profile modal was opened over. */
export type ProfileOperation = 'modal' | 'category' | 'menu' | 'outlet';

export type ListedProfile = OrderProfileWithId & { profileAllowed: boolean };

/** The operation for the query of the page beneath. */
export function operationFor(params: Params): ProfileOperation {
  if (params['modal'] !== undefined) return 'modal';
  if (params['category'] !== undefined) return 'category';
  if (params['outlet'] !== undefined) return 'menu';
  return 'outlet';
}

/** The page's query after a profile choice, or null when the page is not rewritten. */
export function rewrittenQuery(operation: string | undefined, parameter: Params | undefined, profileId: string): Params | null {
  const p = parameter ?? {};
  switch (operation) {
    case 'category':
    case 'modal':
      return { outlet: p['outlet'], category: p['category'], profile: profileId };
    case 'menu':
      return { outlet: p['outlet'], profile: profileId };
    case 'outlet':
      return { profile: profileId };
    default:
      return null;
  }
}

/** Marks which profiles may be drawn: for one item, those that offer its category; otherwise all. */
export function listProfiles(profiles: readonly OrderProfileWithId[], forItem: Pick<MenuItem, 'itemCategory'> | undefined): ListedProfile[] {
  return profiles.map((p) => ({
    ...p,
    profileAllowed: forItem ? offeredCategories(p).has(forItem.itemCategory) : true,
  }));
}

/** The mode of dining: the outlet profiles to choose from and the change of the chosen one. */
@Injectable({ providedIn: 'root' })
export class ProfileChoice {
  private readonly order = inject(OrderService);
  private readonly db = inject(DocumentDb);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(OutletNavigation);
  private readonly cart = inject(OutletCart);

  /** The organization's active outlet profiles, live, in the database's order. */
  outletProfiles(org: string): Observable<OrderProfileWithId[]> {
    return defer(() =>
      this.db.watchQuery<OrderProfile>(
        query('order-profile', where('profileStatus', '==', true), where('profileService', '==', 'outlet'), where('profileOrganization', '==', org)),
      ),
    ).pipe(
      map((docs) => docs.map((d): OrderProfileWithId => ({ ...d.data, profileId: d.id }))),
      // no profiles to show, but "I'm Just Browsing" still closes the question
      endOnError<OrderProfileWithId[]>('The outlet order profiles could not be read', []),
    );
  }

  /**
   * Chooses a profile (null: just browsing). With an empty cart it is set at once and the page's
   * query rewritten; with a filled cart the member is asked first, and 'asking' is returned.
   */
  choose(profile: OrderProfileWithId | null, operation: string | undefined, parameter: Params | undefined): 'chosen' | 'asking' {
    if (this.cart.count() > 0) {
      void this.askToDiscard(profile, operation, parameter);
      return 'asking';
    }
    this.apply(profile, operation, parameter);
    return 'chosen';
  }

  private apply(profile: OrderProfileWithId | null, operation: string | undefined, parameter: Params | undefined): void {
    this.order.selectedOrderProfile.set(profile);
    const q = rewrittenQuery(operation, parameter, profile?.profileId ?? '');
    if (q) void this.navigation.replaceQuery(q);
  }

  private async askToDiscard(profile: OrderProfileWithId | null, operation: string | undefined, parameter: Params | undefined): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: CHANGE_PROFILE_HEADER,
        message: CHANGE_PROFILE_MESSAGE,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Confirm', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return;
      this.order.resetQuestion();
      this.cart.setEntries([]);
      this.apply(profile, operation, parameter);
    } catch (e) {
      console.error('The change of the order profile could not be asked', e);
    }
  }
}
