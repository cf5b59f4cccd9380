import { inject, Injectable } from '@angular/core';
import { filter, firstValueFrom, map } from 'rxjs';
import { DocumentDb, query, where } from '../platform/document-db';
import { collectionPath } from '../platform/paths';
import { ORGANIZATION_CODE } from '../core/organization-data.service';
import type { ServiceDefinition } from '../model/organization.model';
import type { HotelPaths } from './booking-transaction';

/** Finds the organization's hotel and keeps the paths of its collections. */
@Injectable({ providedIn: 'root' })
export class HotelDbService {
  private readonly db = inject(DocumentDb);

  readonly orgName = ORGANIZATION_CODE;
  hotelServiceKey: string | undefined = undefined;
  hotelPath: string | undefined = undefined;
  roomPath: string | undefined = undefined;
  bookingPath: string | undefined = undefined;
  schedulePath: string | undefined = undefined;
  addonPath: string | undefined = undefined;

  /** Resolves once the first "hotel" service with a key is known and the paths are set; waits while there is none. */
  async init(): Promise<void> {
    const key = await firstValueFrom(
      this.db
        .watchQuery<ServiceDefinition>(query(collectionPath('organization', this.orgName, 'service'), where('serviceType', '==', 'hotel')))
        .pipe(
          map((docs) => docs[0]?.data.serviceKey?.[0]),
          filter((k): k is string => typeof k === 'string' && k !== '' && !k.includes('/')),
        ),
    );
    this.hotelServiceKey = String(key);
    this.hotelPath = `hotel/${key}`;
    this.roomPath = `hotel/${key}/room`;
    this.bookingPath = `hotel/${key}/booking`;
    this.schedulePath = `hotel/${key}/schedule`;
    this.addonPath = `hotel/${key}/addon`;
  }

  /** The paths of the transactions; throws before the first `init`. */
  paths(): HotelPaths {
    if (!this.hotelPath || !this.schedulePath || !this.bookingPath) throw new Error('The hotel paths are not set yet');
    return { hotelPath: this.hotelPath, schedulePath: this.schedulePath, bookingPath: this.bookingPath };
  }
}
