import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, map, Observable, Subscription } from 'rxjs';
import type { AddonRecord, DateRange, RoomRecord } from '../model/hotel.model';
import { HotelService } from './hotel.service';

/** The room list of the last search and the hotel's add-ons, one shared copy for every hotel screen. */
@Injectable({ providedIn: 'root' })
export class RoomStoreService {
  private readonly hotel = inject(HotelService);

  readonly roomInfolistSource = new BehaviorSubject<RoomRecord[] | undefined>(undefined);
  readonly addonListSource = new BehaviorSubject<AddonRecord[] | undefined>(undefined);
  private roomFeed: Subscription | undefined;
  private addonFeed: Subscription | undefined;

  /** The current add-on list (unset until fetched); a new subscriber gets the current value first. */
  readonly addonListObs: Observable<AddonRecord[] | undefined> = this.addonListSource.asObservable();

  /**
   * Replaces the room feed with the range's; resolves with 1 once its first list is in the stream, or once
   * the feed ended without one (a failed read: the list stays unset) or was replaced by a newer search.
   */
  fetchRoomInfoList(range: DateRange): Promise<1> {
    this.roomFeed?.unsubscribe();
    this.roomInfolistSource.next(undefined);
    const source = this.hotel.getRoomInfoList(range);
    const feed = new Subscription();
    this.roomFeed = feed;
    return new Promise<1>((resolve) => {
      feed.add(() => resolve(1));
      feed.add(
        source.subscribe({
          next: (list) => {
            this.roomInfolistSource.next(list);
            resolve(1);
          },
          complete: () => resolve(1),
          error: () => resolve(1),
        }),
      );
    });
  }

  /** Replaces the add-on feed. */
  fetchAddonList(): void {
    this.addonFeed?.unsubscribe();
    this.addonListSource.next(undefined);
    this.addonFeed = this.hotel.getAddonList().subscribe((list) => this.addonListSource.next(list));
  }

  /** The current room list (the range is not read). */
  getRoomInfoListObs(_range?: DateRange): Observable<RoomRecord[] | undefined> {
    return this.roomInfolistSource.asObservable();
  }

  /** The room of the current list with this id; unset while the list is unset or lacks it. */
  getRoomInfoObs(roomID: string): Observable<RoomRecord | undefined> {
    return this.roomInfolistSource.pipe(map((list) => list?.find((r) => r.roomID === roomID)));
  }
}
