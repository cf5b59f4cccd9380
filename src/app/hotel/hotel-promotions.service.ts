/*
 * Follows a chain of live watches from the current organization to a list of posts: the
 * organization leads to its hotel service document, that document to a post board, and the board's
 * post index to the posts. Organization and board id each pass through a switchMap, so a new value
 * drops the watches opened for the previous one.
 */
import { inject, Injectable } from '@angular/core';
import { defer, distinctUntilChanged, map, Observable, of, switchMap } from 'rxjs';
import { OrganizationDataService } from '../core/organization-data.service';
import { endOnError } from '../core/end-on-error';
import { followBoardPosts } from '../core/feed';
import type { ServiceDefinition } from '../model/organization.model';
import type { PostBoard, PostRecord } from '../model/post';
import { DocumentDb, query, where } from '../platform/document-db';
import { collectionPath, docPath, isId } from '../platform/paths';

/** The hotel service's promotion board: its active posts in board order, live. */
@Injectable({ providedIn: 'root' })
export class HotelPromotionService {
  private readonly db = inject(DocumentDb);
  private readonly data = inject(OrganizationDataService);

  posts(): Observable<PostRecord[]> {
    return this.data.currentOrgObs.pipe(
      switchMap((org) => {
        // With defer, a watch that throws while being opened becomes an error in the stream and
        // reaches endOnError. distinctUntilChanged keeps the board watch open when the service
        // document changes in some other field.
        const board$ = defer(() =>
          this.db.watchQuery<ServiceDefinition>(query(collectionPath('organization', org, 'service'), where('serviceType', '==', 'hotel'))),
        ).pipe(
          endOnError('The hotel service watch failed'),
          map((docs) => docs[0]?.data.serviceBoard),
          distinctUntilChanged(),
          switchMap((id) =>
            isId(id)
              ? defer(() => this.db.watchDoc<PostBoard>(docPath('post-board', id))).pipe(
                  endOnError('The hotel post board watch failed'),
                  map((s) => s.data),
                )
              : of(null),
          ),
        );
        // A missing board is passed on as an undefined index, not filtered out, so
        // followBoardPosts also hears that there is none.
        return board$.pipe(
          map((board) => board?.boardPostIndex),
          followBoardPosts(this.db, endOnError('The post watch failed')),
        );
      }),
    );
  }
}
