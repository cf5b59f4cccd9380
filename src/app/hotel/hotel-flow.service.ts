import { Injectable } from '@angular/core';
import type { DateRange } from '../model/hotel.model';

/**
 * What the hotel screens hand to each other in memory: the searched range. The unsaved booking goes
 * from the summary to the checkout in `NEWbookingDetail` of `PageContextService`.
 */
@Injectable({ providedIn: 'root' })
export class HotelFlowService {
  dateRange: DateRange | undefined = undefined;
}
