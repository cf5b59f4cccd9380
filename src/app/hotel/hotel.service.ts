import { inject, Injectable } from '@angular/core';
import { combineLatest, defer, from, map, Observable, switchMap, take } from 'rxjs';
import { DocumentDb, query, where } from '../platform/document-db';
import { FileStorage } from '../platform/file-storage';
import { ElementImage } from '../platform/element-image';
import { OrganizationDataService } from '../core/organization-data.service';
import { endOnError } from '../core/end-on-error';
import type { OrderProfile, OrderProfileWithId } from '../model/order-profile.model';
import type { AddonRecord, BookingRecord, DateRange, HotelRecord, RoomRecord, RoomSchedule } from '../model/hotel.model';
import { HotelDbService } from './hotel-db.service';
import { availability, withSearchFields } from './hotel-calc';
import * as booking from './booking-transaction';

/**
 * Rooms, night schedules, add-ons, bookings and the hotel's order profile. Keeps no state of its own
 * (the paths live in HotelDbService), so the app-wide instance and the hotel module's behave alike.
 */
@Injectable({ providedIn: 'root' })
export class HotelService {
  private readonly db = inject(DocumentDb);
  private readonly storage = inject(FileStorage);
  private readonly elementImage = inject(ElementImage);
  private readonly hotelDb = inject(HotelDbService);
  private readonly data = inject(OrganizationDataService);

  /** Resolves with 1 once the hotel paths are set (again). */
  async setDbPath(): Promise<1> {
    await this.hotelDb.init();
    return 1;
  }

  private path(name: 'roomPath' | 'schedulePath' | 'addonPath' | 'bookingPath'): string {
    const p = this.hotelDb[name];
    if (!p) throw new Error('The hotel paths are not set yet');
    return p;
  }

  /** Every room of the hotel, live. */
  getAllRooms(): Observable<RoomRecord[]> {
    return defer(() => this.db.watchQuery<RoomRecord>(query(this.path('roomPath')))).pipe(
      map((docs) => docs.map((d) => d.data)),
      endOnError('The room watch failed'),
    );
  }

  /** Every add-on of the hotel, live. */
  getAddonList(): Observable<AddonRecord[]> {
    return defer(() => this.db.watchQuery<AddonRecord>(query(this.path('addonPath')))).pipe(
      map((docs) => docs.map((d) => d.data)),
      endOnError('The add-on watch failed'),
    );
  }

  private schedulesBetween(range: DateRange, roomID?: string) {
    return query(
      this.path('schedulePath'),
      ...(roomID === undefined ? [] : [where('scheduleRoomID', '==', roomID)]),
      where('scheduleDate', '>=', range.from.dateObj),
      where('scheduleDate', '<', range.to.dateObj),
    );
  }

  /** The displayed rooms with their rates, availability and completeness for the range, rebuilt at every change of either source. */
  getRoomInfoList(range: DateRange): Observable<RoomRecord[]> {
    return defer(() =>
      combineLatest([
        this.db.watchQuery<RoomSchedule>(this.schedulesBetween(range)),
        this.db.watchQuery<RoomRecord>(query(this.path('roomPath'), where('roomDisplay', '==', true))),
      ]),
    ).pipe(
      map(([schedules, rooms]) => {
        const list = schedules.map((d) => d.data);
        const now = new Date();
        return rooms.map((r) => withSearchFields(r.data, list, range.from.dateObj, range.to.dateObj, now));
      }),
      endOnError('The room list watch failed'),
    );
  }

  /** The rooms free on every night of the range, read once. */
  async getRoomAvail(room: Pick<RoomRecord, 'roomID'>, range: DateRange): Promise<number> {
    const docs = await this.db.getDocs<RoomSchedule>(this.schedulesBetween(range, room.roomID));
    return availability(docs.map((d) => d.data));
  }

  /** Writes the booking with the status; resolves with "success" or the failure, never rejects. */
  createBooking(record: BookingRecord, status: string, _room?: RoomRecord): Promise<booking.BookingResult> {
    return this.withPaths((paths) => booking.createBooking(this.db, paths, record, status));
  }

  /** Releases the booking's rooms and sets the status; resolves with "success" or the failure, never rejects. */
  revertBooking(record: BookingRecord, status: string, _room?: RoomRecord): Promise<'success' | Error> {
    return this.withPaths((paths) => booking.revertBooking(this.db, paths, record, status));
  }

  private async withPaths<T>(run: (paths: booking.HotelPaths) => Promise<T | Error>): Promise<T | Error> {
    try {
      return await run(this.hotelDb.paths());
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  }

  /** The hotel's order profile with its id, once; fails when there is none. */
  fetchProfile(): Observable<OrderProfileWithId> {
    return defer(() =>
      from(
        this.db.getDocs<OrderProfile>(
          query('order-profile', where('profileService', '==', 'hotel'), where('profileOrganization', '==', this.data.currentOrg())),
        ),
      ),
    ).pipe(
      map((docs) => {
        if (docs.length === 0) throw new Error('The hotel has no order profile');
        return { ...docs[0].data, profileId: docs[0].id };
      }),
      take(1),
    );
  }

  /** The member's bookings, live. */
  getUserBooking(uid: string): Observable<BookingRecord[]> {
    return defer(() => this.db.watchQuery<BookingRecord>(query(this.path('bookingPath'), where('bookingUserUID', '==', uid)))).pipe(
      map((docs) => docs.map((d) => d.data)),
      endOnError('The booking watch failed'),
    );
  }

  /** The signed-in member's booking with this id, live: a list of zero or one. */
  getBookingDetails(bookingID: string): Observable<BookingRecord[]> {
    return this.data.currentUserObs.pipe(
      switchMap((member) =>
        this.db.watchQuery<BookingRecord>(
          query(this.path('bookingPath'), where('bookingID', '==', bookingID), where('bookingUserUID', '==', member.userUID ?? '')),
        ),
      ),
      map((docs) => docs.map((d) => d.data)),
      endOnError('The booking watch failed'),
    );
  }

  /** Stores the invoice element as a PNG at bookingReceipt/<hotelKey>/<bookingID> and its address in the booking. */
  async saveToImage(bookingID: string, element: HTMLElement): Promise<true> {
    const { blob } = await this.elementImage.renderPng(element);
    const file = `bookingReceipt/${this.hotelDb.hotelServiceKey}/${bookingID}`;
    await this.storage.upload(file, blob, 'image/png');
    const url = await this.storage.downloadUrl(file);
    await this.db.update(`${this.path('bookingPath')}/${bookingID}`, { bookingReceipt: url });
    return true;
  }

  /** The download address of bookingReceipt/<path>. */
  getReceipt(path: string): Promise<string> {
    return this.storage.downloadUrl(`bookingReceipt/${path}`);
  }

  generateID(): string {
    return this.db.newId();
  }

  /** The current booking counter. */
  async getBookingNo(): Promise<number> {
    const snap = await this.db.getDoc<HotelRecord>(this.hotelDb.paths().hotelPath);
    return Number(snap.data?.hotelBookingNo);
  }
}
