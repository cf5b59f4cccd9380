import { inject, Injectable } from '@angular/core';
import { OrderService } from '../../core/order/order.service';
import type { AutofillKey } from '../../core/order/autofill-list';
import type { GeocodeLocation } from '../../model/autofill';
import type { AutofillProfile } from '../../model/member.model';
import type { QuestionResponse } from '../../model/order-profile.model';

/** What the RudirIvod editor asks of the order core: its geocoder and the save of the member's list. */
@Injectable({ providedIn: 'root' })
export class AutofillEditService {
  private readonly order = inject(OrderService);

  async findAddress(address: string): Promise<GeocodeLocation | null> {
    return (await this.order.loadOrder()).geocoding.findAddress(address);
  }

  async findPosition(latlng: string): Promise<{ formatted_address: string; location: GeocodeLocation } | null> {
    return (await this.order.loadOrder()).geocoding.findPosition(latlng);
  }

  /** Resolves false when nothing could be saved (the profile was removed meanwhile, or the write failed). */
  async save(edited: AutofillKey & Pick<AutofillProfile, 'autofillDefault'>, answers: readonly QuestionResponse[]): Promise<boolean> {
    return (await this.order.loadOrder()).autofill.saveAutofillEdit(edited, answers);
  }
}
