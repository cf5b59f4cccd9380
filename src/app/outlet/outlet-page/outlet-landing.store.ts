import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, defer, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { endOnError } from '../../core/end-on-error';
import type { MenuSources } from '../../core/menu-build';
import { outletIdsOf, watchMenuSources } from '../../core/menu-watch';
import type { OrganizationRecord, ServiceDefinition } from '../../model/organization.model';
import type { PostBoard, PostRecord } from '../../model/post';
import { DocumentDb, query, where } from '../../platform/document-db';
import { collectionPath, docPath } from '../../platform/paths';
import { followBoardPosts } from '../../core/feed';
import { segmentOrUndefined } from '../outlet-ids';
import { indexSources, outletButtons, recommendations } from '../recommendations';
import { OutletCart } from '../outlet-cart.service';

function logged<T>(what: string, ...fallback: [T] | []) {
  return endOnError<T>(`The outlet page's watch of ${what} failed`, ...fallback);
}

/**
 * The landing page's data: the organization's name, the outlet service's outlets, the promotion
 * posts and the recommended items. One set of watches for the life of the page; the marks follow
 * the chosen profile from the documents held.
 */
@Injectable()
export class OutletLandingStore {
  private readonly db = inject(DocumentDb);
  private readonly data = inject(OrganizationDataService);
  private readonly cart = inject(OutletCart);

  readonly orgName = signal('');
  private readonly service = signal<ServiceDefinition | undefined>(undefined);
  private readonly sources = signal<MenuSources | undefined>(undefined);
  /** undefined until the first post result (or the lack of a board) is known. */
  readonly posts = signal<PostRecord[] | undefined>(undefined);
  private readonly recoBoard = signal<PostBoard | null>(null);
  /** Bumped at every query rewrite of the page: the grid is marked again. */
  readonly queryRevision = signal(0);

  private readonly index = computed(() => indexSources(this.sources()));
  readonly outletArray = computed(() => outletButtons(this.service()?.serviceKey, this.index()));
  readonly recoArray = computed(() => {
    this.queryRevision();
    return recommendations(this.recoBoard()?.boardPostArray, this.index(), this.cart.profile());
  });

  private started: Subscription | undefined;

  /** Opens the page's watches once; closed by `stop`. */
  start(): void {
    if (this.started) return;
    const subs = (this.started = new Subscription());
    subs.add(
      this.data.currentOrgObs.subscribe((org) => {
        subs.add(this.watchOrganization(org));
        subs.add(this.watchService(org));
      }),
    );
  }

  stop(): void {
    this.started?.unsubscribe();
  }

  private watchOrganization(org: string): Subscription {
    return defer(() => this.db.watchDoc<OrganizationRecord>(docPath('organization', org)))
      .pipe(logged('the organization'))
      .subscribe((snap) => this.orgName.set(typeof snap.data?.organizationName === 'string' ? snap.data.organizationName : ''));
  }

  private watchService(org: string): Subscription {
    const services$ = defer(() =>
      this.db.watchQuery<ServiceDefinition>(query(collectionPath('organization', org, 'service'), where('serviceType', '==', 'outlet'))),
    ).pipe(
      logged('the outlet service'),
      map((docs) => docs.map((d) => d.data)),
    );
    const subs = new Subscription();
    const shared$ = services$.pipe(
      distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
    );
    subs.add(shared$.subscribe((list) => this.service.set(list[0])));
    // the outlets, categories and items of every outlet service: only the outlets named in serviceKey
    subs.add(
      shared$
        .pipe(
          map((list) => outletIdsOf(list)),
          distinctUntilChanged((a, b) => a.join('/') === b.join('/')),
          switchMap((ids) => (ids.length ? watchMenuSources(this.db, ids) : of(undefined))),
        )
        .subscribe((s) => this.sources.set(s)),
    );
    subs.add(
      shared$
        .pipe(
          map((list) => segmentOrUndefined(list[0]?.serviceBoard)),
          distinctUntilChanged(),
          switchMap((boardId) => this.watchSlider(boardId)),
        )
        .subscribe((posts) => this.posts.set(posts)),
    );
    subs.add(
      shared$
        .pipe(
          map((list) => segmentOrUndefined(list[0]?.serviceRecommendation)),
          distinctUntilChanged(),
          switchMap((boardId) => this.watchBoard(boardId)),
        )
        .subscribe((board) => this.recoBoard.set(board)),
    );
    return subs;
  }

  private watchBoard(boardId: string | undefined): Observable<PostBoard | null> {
    if (!boardId) return of(null);
    // a board that cannot be read counts as none, so the page does not wait for it
    return defer(() => this.db.watchDoc<PostBoard>(docPath('post-board', boardId))).pipe(
      map((snap) => snap.data),
      logged<PostBoard | null>(`post board ${boardId}`, null),
    );
  }

  /** The board's active posts in `boardPostIndex` order. */
  private watchSlider(boardId: string | undefined): Observable<PostRecord[]> {
    if (!boardId) return of([]);
    return this.watchBoard(boardId).pipe(
      map((board) => board?.boardPostIndex),
      followBoardPosts(this.db, logged<PostRecord[]>('the posts', [])),
    );
  }
}
