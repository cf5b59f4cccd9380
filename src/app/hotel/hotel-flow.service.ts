import { Injectable } from '@angular/core';
import type { BookingRecord, DateRange } from '../model/hotel.model';

/** What the hotel screens hand to each other in memory: the searched range and the unsaved booking. */
@Injectable({ providedIn: 'root' })
export class HotelFlowService {
  dateRange: DateRange | undefined = undefined;
  bookingDetail: BookingRecord | undefined = undefined;
}
