import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, of, switchMap, take } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { endOnError } from '../../core/end-on-error';
import { OrderRecord } from '../../model/order';
import { HistoryOrder, splitHistory, TrayRecord } from '../../model/order-history';
import { DocumentDb, orderBy, query, where } from '../../platform/document-db';
import { FileStorage } from '../../platform/file-storage';
import { docPath } from '../../platform/paths';

export interface OrderHistory {
  active: HistoryOrder[];
  past: HistoryOrder[];
}

/** The signed-in member's food orders, live, split into active and past ones, and their receipt images. */
@Injectable({ providedIn: 'root' })
export class OrderHistoryService {
  private readonly data = inject(OrganizationDataService);
  private readonly db = inject(DocumentDb);
  private readonly storage = inject(FileStorage);

  /**
   * Waits for the member, then follows the organization's master trays and, for the latest tray result
   * only, the member's orders newest first. Every order result rebuilds both lists.
   */
  history(): Observable<OrderHistory> {
    return this.data.currentUserObs.pipe(
      take(1),
      switchMap((member) => {
        const uid = member.userUID;
        if (typeof uid !== 'string' || uid === '') return of({ active: [], past: [] });
        return this.masterTrayIds().pipe(switchMap((master) => this.orders(uid, master)));
      }),
    );
  }

  /** The download address of the receipt image stored with an order; undefined when none is stored. */
  async receiptUrl(orderId: string): Promise<string | undefined> {
    let path: string;
    try {
      path = docPath('receipt', orderId);
    } catch {
      console.warn('The receipt viewer got no order id');
      return undefined;
    }
    try {
      return await this.storage.downloadUrl(path);
    } catch (e) {
      console.warn('No receipt image is stored for this order', e);
      return undefined;
    }
  }

  private masterTrayIds(): Observable<string | undefined> {
    return defer(() =>
      this.db.watchQuery<TrayRecord>(
        query('order-tray', where('trayOrganization', '==', this.data.currentOrg()), where('trayMaster', '==', true)),
      ),
    ).pipe(
      endOnError('The read of the master trays failed'),
      map((docs) => docs[0]?.id),
    );
  }

  private orders(uid: string, masterTrayId: string | undefined): Observable<OrderHistory> {
    return defer(() =>
      this.db.watchQuery<OrderRecord>(
        query('order', where('orderUserUID', '==', uid), orderBy('orderTimestamp', 'desc')),
      ),
    ).pipe(
      endOnError('The read of the order history failed'),
      map((docs) => splitHistory(docs, masterTrayId)),
    );
  }
}
