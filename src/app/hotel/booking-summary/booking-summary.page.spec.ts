import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../core/testing/wait-for';
import type { AddonRecord, RoomRecord } from '../../model/hotel.model';
import { HotelFlowService } from '../hotel-flow.service';
import { RoomStoreService } from '../room-store.service';
import { hotelTestBed, range, schedule } from '../testing/hotel-fixture';
import { BookingSummaryPagePageModule } from './booking-summary.module';
import { BookingSummaryPage } from './booking-summary.page';

const room = (id: string, booked: number): RoomRecord => ({
  roomID: id,
  roomName: id,
  roomPax: 2,
  roomDisplay: true,
  roomRates: { fri: 100, sat: 120, sun: 120, mon: 90 },
  roomAddon: [{ addonID: 'spa', addonRetail: true }],
  roomSchedules: [schedule(id, 0, { scheduleRoomBooked: [{ roomID: id, roomBooked: booked }] })],
  roomMaxAvailability: 5 - booked,
  roomScheduleComplete: true,
});
const addons: AddonRecord[] = [{ addonID: 'spa', addonName: 'Spa', addonPPQ: 30, addonConfig: { repeat: '1' } }];

describe('the booking summary page', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the extras chosen when only another room changes; a change of its own room prices it afresh', async () => {
    hotelTestBed();
    TestBed.configureTestingModule({
      imports: [BookingSummaryPagePageModule],
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({ roomID: 'deluxe', roomQty: '1' })) } },
        { provide: ModalController, useValue: {} },
      ],
    });
    TestBed.inject(HotelFlowService).dateRange = range(0, 1);
    const store = TestBed.inject(RoomStoreService);
    store.addonListSource.next(addons);
    store.roomInfolistSource.next([room('deluxe', 1), room('twin', 1)]);
    const page = TestBed.createComponent(BookingSummaryPage).componentInstance;
    await waitFor(() => page.bookingDetail() !== undefined, 'the draft');
    const spa = () => page.bookingDetail()!.bookingAddon.find((a) => a.addonID === 'spa')!;
    page.editAddon(spa(), 1);
    expect(spa().addonExtra).toBe(1);
    // another member books the twin room
    store.roomInfolistSource.next([room('deluxe', 1), room('twin', 2)]);
    expect(spa().addonExtra).toBe(1);
    // this room's own nights change
    store.roomInfolistSource.next([room('deluxe', 2), room('twin', 2)]);
    expect(spa().addonExtra).toBe(0);
  });
});
