import { Injectable, signal } from '@angular/core';
import type { PostRecord } from '../model/post';
import type { BookingRecord, RoomRecord } from '../model/hotel.model';

/**
 * What pages hand to each other: the post to show, the service the member is in, the RudirIvod
 * picker's mode, the map zoom, and the booking on its way from the summary to the checkout.
 */
@Injectable({ providedIn: 'root' })
export class PageContextService {
  /** The post for the post viewer (`switchPost`). */
  readonly currentPost = signal<PostRecord | undefined>(undefined);
  /** The service the member is in: a `serviceType` value, or null. */
  readonly currentServiceUserProfile = signal<string | null>('');
  /** RudirIvod picker: true lists every saved profile, false only those of the current order profile. */
  readonly showAllAutofillProfile = signal(false);
  /** Zoom of the map views; unset leaves the map's own default. */
  readonly zoom = signal<number | undefined>(undefined);
  /** The unsaved booking: "Reserve" on the summary puts it here, the booking checkout reads it. */
  readonly NEWbookingDetail = signal<BookingRecord | undefined>(undefined);
  /** The booked room as the booking checkout opened; the card payment's product line. */
  readonly NEWroomInfo = signal<RoomRecord | undefined>(undefined);

  /** Stores the post for the post viewer. */
  switchPost(post: PostRecord): void {
    this.currentPost.set(post);
  }
}
