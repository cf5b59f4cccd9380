/*
 * Drives the booking history with a member stream the test controls and a hotel stub that records
 * each uid it is asked to watch. It shows that one watch survives changes of the member record,
 * and that an incomplete booking still renders.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { OrganizationDataService } from '../../../core/organization-data.service';
import { HotelService } from '../../../hotel/hotel.service';
import type { BookingRecord } from '../../../model/hotel.model';
import { HotelBookingHistoryComponent } from './hotel-booking-history.component';

describe('HotelBookingHistoryComponent', () => {
  it('keeps one booking watch while the member record changes, and draws a booking without charges', async () => {
    // Starts with an empty uid, which the component filters out, so no watch may begin yet.
    const member = new BehaviorSubject<Record<string, unknown>>({ userUID: '' });
    const watched: string[] = [];
    const hotel = {
      setDbPath: () => Promise.resolve(1),
      getUserBooking: (uid: string): Observable<BookingRecord[]> => {
        watched.push(uid);
        // Has no `bookingCharges`, so its total is undefined, and a numeric status, which matches
        // no label and no hidden code.
        return of([{ bookingID: 'B1', bookingUserUID: uid, bookingRoomName: 'Deluxe', bookingRoomQty: 1, bookingStatus: 200 } as unknown as BookingRecord]);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: HotelService, useValue: hotel },
        { provide: OrganizationDataService, useValue: { currentUserObs: member } },
        { provide: ModalController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(HotelBookingHistoryComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(watched).toEqual([]);
    member.next({ userUID: 'uid-1', userPoint: 1 });
    // Only the points differ; a repeated uid must not restart the watch.
    member.next({ userUID: 'uid-1', userPoint: 2 });
    await fixture.whenStable();
    expect(watched).toEqual(['uid-1']);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-booking="B1"] .total')?.textContent).toContain('Total Amount: RM');
    // Ends the component's subscription to the member stream.
    fixture.destroy();
  });
});
