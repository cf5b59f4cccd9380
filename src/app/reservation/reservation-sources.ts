// The live sources of the reservation flow: the organization's reserve services with their venues, the
// reserve order profile, and the promotion posts of the reserve service's board.
import { combineLatest, defer, distinctUntilChanged, map, merge, Observable, of, scan, switchMap } from 'rxjs';
import { endOnError } from '../core/end-on-error';
import { followBoardPosts } from '../core/feed';
import type { OrderProfile } from '../model/order-profile.model';
import type { ServiceDefinition } from '../model/organization.model';
import type { PostBoard, PostRecord } from '../model/post';
import { DocumentDb, query, where } from '../platform/document-db';
import { collectionPath, docPath, isId } from '../platform/paths';
import type { ReserveProfile, ReserveService, ReserveServiceRecord, VenueRecord } from './reservation.model';

export const RESERVE_SERVICE_TYPE = 'reserve-service';

/** The first "reserve-service" service of the organization, live. */
function reserveServiceDefinition(db: DocumentDb, org: string): Observable<ServiceDefinition | undefined> {
  return defer(() =>
    db.watchQuery<ServiceDefinition>(query(collectionPath('organization', org, 'service'), where('serviceType', '==', RESERVE_SERVICE_TYPE))),
  ).pipe(
    endOnError('The watch of the reserve service failed'),
    map((docs) => docs[0]?.data),
  );
}

/** One reserve service with its venues, once both have arrived; null while its document is missing. */
function reserveEntry(db: DocumentDb, reserveId: string): Observable<ReserveService | null> {
  const record$ = defer(() => db.watchDoc<ReserveServiceRecord>(docPath('reserve-service', reserveId))).pipe(
    endOnError(`The watch of reserve service ${reserveId} failed`),
  );
  const venues$ = defer(() => db.watchQuery<VenueRecord>(query(collectionPath('reserve-service', reserveId, 'venue')))).pipe(
    endOnError(`The watch of the venues of ${reserveId} failed`),
  );
  return combineLatest([record$, venues$]).pipe(
    map(([record, venues]) =>
      record.data
        ? {
            ...record.data,
            reserveId,
            // fresh venue objects at every delivery, unmarked until the next check
            reserveVenue: venues.map((v) => ({ ...v.data, venueId: v.id, venueAvailable: false })),
          }
        : null,
    ),
  );
}

/**
 * The reserve services of the organization, in the order of the service's `serviceKey`; a service is
 * listed once its record and its venues have arrived. A new key list closes the watches of the old one.
 */
export function watchReserveServices(db: DocumentDb, org: string): Observable<ReserveService[]> {
  return reserveServiceDefinition(db, org).pipe(
    map((s) => [...new Set((Array.isArray(s?.serviceKey) ? s!.serviceKey : []).filter(isId))]),
    distinctUntilChanged((a, b) => a.length === b.length && a.every((k, i) => k === b[i])),
    switchMap((keys) => {
      if (keys.length === 0) return of([] as ReserveService[]);
      return merge(...keys.map((k, i) => reserveEntry(db, k).pipe(map((entry) => ({ i, entry }))))).pipe(
        scan((slots, { i, entry }) => {
          const next = [...slots];
          next[i] = entry;
          return next;
        }, new Array<ReserveService | null>(keys.length).fill(null)),
        map((slots) => slots.filter((s): s is ReserveService => s !== null)),
      );
    }),
  );
}

/** The organization's reserve order profile (the first one found), live; undefined while there is none. */
export function watchReserveProfile(db: DocumentDb, org: string): Observable<ReserveProfile | undefined> {
  return defer(() =>
    db.watchQuery<OrderProfile>(
      query('order-profile', where('profileOrganization', '==', org), where('profileService', '==', RESERVE_SERVICE_TYPE)),
    ),
  ).pipe(
    endOnError('The watch of the reserve order profile failed'),
    map((docs) => {
      const d = docs[0];
      if (!d) return undefined;
      const questions = Array.isArray(d.data.profileQuestion) ? d.data.profileQuestion : [];
      return { ...d.data, profileQuestion: questions.map((q) => ({ ...q })), profileId: d.id };
    }),
  );
}

/**
 * The reserve service's promotions in the order of its board: archived and switched-off posts are left
 * out, ids without a post are skipped, and an empty board asks for no posts at all.
 */
export function watchPromotions(db: DocumentDb, org: string): Observable<PostRecord[]> {
  const index$ = reserveServiceDefinition(db, org).pipe(
    map((s) => s?.serviceBoard),
    distinctUntilChanged(),
    switchMap((boardId) =>
      isId(boardId)
        ? defer(() => db.watchDoc<PostBoard>(docPath('post-board', boardId))).pipe(
            endOnError(`The watch of post board ${boardId} failed`),
            map((snap) => snap.data?.boardPostIndex),
          )
        : of(undefined),
    ),
  );
  return index$.pipe(followBoardPosts(db, endOnError('The watch of the posts failed')));
}
