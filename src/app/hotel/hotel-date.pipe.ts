// A stored or picked hotel day as its calendar date, for the date pipe to print wherever the phone is:
// `{{ night | hotelDate | dateText: 'MMM D, YYYY' }}`.
import { Pipe, PipeTransform } from '@angular/core';
import { toDate } from './hotel-calc';
import { hotelDate } from './hotel-day';

@Pipe({ name: 'hotelDate' })
export class HotelDatePipe implements PipeTransform {
  transform(value: unknown): Date | null {
    const d = toDate(value);
    return d && hotelDate(d);
  }
}
