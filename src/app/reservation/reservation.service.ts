import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Observable, switchMap, take } from 'rxjs';
import { OrganizationDataService } from '../core/organization-data.service';
import { isAnswerMissing, ProfileQuestion } from '../model/order-profile.model';
import type { PostRecord } from '../model/post';
import { DocumentDb } from '../platform/document-db';
import { Timestamp } from '../platform/values';
import { ReservationDialogs } from './reservation-dialogs';
import {
  RESERVATION_PENDING,
  ReservationRecord,
  ReserveDuration,
  ReserveProfile,
  ReserveService,
  Venue,
} from './reservation.model';
import { watchPromotions, watchReserveProfile, watchReserveServices } from './reservation-sources';
import { reservationWindow } from './reservation-window';
import { checkEventPax, checkEventType, NO_EVENT, NOT_ENOUGH_PAX, OCCUPANCY_UNKNOWN, VENUE_OCCUPIED, venuePrice } from './venue-check';
import { VENUE_OCCUPANCY } from './venue-occupancy.token';

export const COMPLETE_ALL_INPUT = 'Please Complete All Input';
export const RESERVATION_SENT = 'Reservation request sent.';
export const RESERVATION_FAILED = 'The reservation request could not be sent. Please try again.';
export const REQUEST_ALREADY_SENT = 'Request sent. Change it to send another.';

/** Question types that the checkout gives a control; only these can be required of the member. */
const ANSWERABLE = new Set(['short', 'long', 'dropdown', 'time', 'date']);

/** What makes two requests the same: everything but the time of sending. */
function sameRequestKey(r: ReservationRecord | null): string | undefined {
  return r ? JSON.stringify({ ...r, reservationTimestamp: undefined }) : undefined;
}

type Verdict = Pick<Venue, 'venueAvailable' | 'venueAvailableMessage'>;

/** A question as stored with the request: no `response` key when it was never answered. */
function storedQuestion(q: ProfileQuestion): ProfileQuestion {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(q)) if (v !== undefined) out[k] = v;
  return out as unknown as ProfileQuestion;
}

/**
 * The venue reservation flow: the organization's reserve services and venues, the reserve order
 * profile, the member's criteria, the venue check, the chosen venue's price and the request write.
 * One instance for the life of the app; the screens bind to its signals.
 */
@Injectable({ providedIn: 'root' })
export class ReservationService {
  private readonly data = inject(OrganizationDataService);
  private readonly db = inject(DocumentDb);
  private readonly occupancy = inject(VENUE_OCCUPANCY);
  private readonly dialogs = inject(ReservationDialogs);

  /** The reserve services whose record and venues have arrived, with the venues' last check. */
  readonly reserveArray = signal<ReserveService[]>([]);
  readonly venueTypeArray = computed(() => this.reserveArray().flatMap((r) => (Array.isArray(r.reserveEvent) ? r.reserveEvent : [])));
  readonly venueDurationArray = computed(() =>
    this.reserveArray().flatMap((r) => (Array.isArray(r.reserveDuration) ? r.reserveDuration : [])),
  );
  readonly venueArray = computed(() => this.reserveArray().flatMap((r) => r.reserveVenue));

  readonly reserveProfile = signal<ReserveProfile | undefined>(undefined);
  /** The profile's own question list: the checkout writes the answers into its entries. */
  readonly reserveResponse = computed(() => this.reserveProfile()?.profileQuestion ?? []);

  // the criteria of the last check
  readonly reserveType = signal<string | undefined>(undefined);
  /** The time picker's text; only the hour and minute after "T" count. */
  readonly reserveTime = signal<string | undefined>(undefined);
  /** "YYYY-MM-DD". */
  readonly reserveDate = signal<string | undefined>(undefined);
  readonly reservePax = signal<string | undefined>(undefined);
  readonly reserveDuration = signal<ReserveDuration | undefined>(undefined);

  // the chosen venue
  readonly reserveVenue = signal<Venue | undefined>(undefined);
  readonly reserveReserve = signal<ReserveService | undefined>(undefined);
  readonly reservePrice = signal<number | undefined>(undefined);

  /** A venue check is waiting for the occupancy answers. */
  readonly checking = signal(false);
  /** A request is being written. */
  readonly submitting = signal(false);

  private checkGeneration = 0;

  constructor() {
    const sub = this.data.currentOrgObs
      .pipe(
        take(1),
        switchMap((org) => watchReserveServices(this.db, org)),
      )
      .subscribe((list) => this.reserveArray.set(list));
    sub.add(
      this.data.currentOrgObs
        .pipe(
          take(1),
          switchMap((org) => watchReserveProfile(this.db, org)),
        )
        .subscribe((p) => this.reserveProfile.set(p)),
    );
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /** The reserve service's promotion posts, in board order; the watches run while subscribed. */
  promotions(): Observable<PostRecord[]> {
    return this.data.currentOrgObs.pipe(
      take(1),
      switchMap((org) => watchPromotions(this.db, org)),
    );
  }

  // ---- the venue check

  /** Stores the criteria and marks every venue; resolves once the marks are set. */
  async checkVenue(type: string | undefined, time: string | undefined, date: string | undefined, pax: string | undefined, duration: ReserveDuration | undefined): Promise<void> {
    this.reserveType.set(type);
    this.reserveTime.set(time);
    this.reserveDate.set(date);
    this.reservePax.set(pax);
    this.reserveDuration.set(duration);
    const generation = ++this.checkGeneration;
    this.checking.set(true);
    try {
      // a venue list that arrives while the answers are awaited is checked afresh
      for (let attempt = 0; attempt < 3; attempt++) {
        const services = this.reserveArray();
        const verdicts = await Promise.all(services.map((r) => Promise.all(r.reserveVenue.map((v) => this.judge(v, r)))));
        if (generation !== this.checkGeneration) return;
        if (this.reserveArray() !== services) continue;
        this.reserveArray.set(
          services.map((r, i) => ({ ...r, reserveVenue: r.reserveVenue.map((v, j) => ({ ...v, ...verdicts[i][j] })) })),
        );
        return;
      }
      console.warn('The venue list kept changing during the check; the venues stay unmarked');
    } finally {
      if (generation === this.checkGeneration) this.checking.set(false);
    }
  }

  checkEventType(venue: Venue, type: string | undefined): boolean {
    return checkEventType(venue, type);
  }

  /** Only the venue's events of the chosen type count. */
  checkEventPax(venue: Venue, pax: string | undefined, type: string | undefined = this.reserveType()): boolean {
    return checkEventPax(venue, pax, type);
  }

  private async judge(venue: Venue, reserve: ReserveService): Promise<Verdict> {
    const type = this.reserveType();
    if (!checkEventType(venue, type)) return { venueAvailable: false, venueAvailableMessage: NO_EVENT };
    if (!checkEventPax(venue, this.reservePax(), type)) return { venueAvailable: false, venueAvailableMessage: NOT_ENOUGH_PAX };
    try {
      const free = await this.checkVenueAvailableFromReservation(
        venue,
        this.reserveTime(),
        this.reserveDate(),
        this.reserveDuration(),
        reserve.reservePreparationPeriod,
      );
      return free ? { venueAvailable: true, venueAvailableMessage: undefined } : { venueAvailable: false, venueAvailableMessage: VENUE_OCCUPIED };
    } catch (e) {
      console.error(`The occupancy of venue ${venue.venueId} could not be checked`, e);
      return { venueAvailable: false, venueAvailableMessage: OCCUPANCY_UNKNOWN };
    }
  }

  /**
   * True when no stored reservation of the venue conflicts with the window the request would take.
   * Without a date and a time there is no window to hold against them. Rejects when nobody can tell.
   */
  async checkVenueAvailableFromReservation(
    venue: Venue,
    time: string | undefined,
    date: string | undefined,
    duration: ReserveDuration | undefined,
    preparationPeriod: unknown,
  ): Promise<boolean> {
    const window = reservationWindow(date, time, duration?.durationHour, preparationPeriod);
    if (!window) return true;
    return this.occupancy.isFree(venue.venueId, window);
  }

  // ---- the chosen venue

  checkoutVenue(venue: Venue, reserve: ReserveService): void {
    this.reserveVenue.set(venue);
    this.reserveReserve.set(reserve);
    this.getVenuePrice();
  }

  /** The chosen venue's price for the chosen duration; unset when it has none. */
  getVenuePrice(): void {
    this.reservePrice.set(venuePrice(this.reserveVenue(), this.reserveDuration()));
  }

  // ---- the request

  /**
   * The request "confirm" would send now for this member; null while something it needs is missing or a
   * required answer the checkout asks is unanswered.
   */
  private requestNow(uid: string): ReservationRecord | null {
    const type = this.reserveType();
    const date = this.reserveDate();
    const time = this.reserveTime();
    const duration = this.reserveDuration();
    const price = this.reservePrice();
    const venue = this.reserveVenue();
    const reserve = this.reserveReserve();
    const profile = this.reserveProfile();
    const questions = this.reserveResponse();
    const window = reservationWindow(date, time, duration?.durationHour, reserve?.reservePreparationPeriod);
    const unanswered = questions.some((q) => q?.required === true && ANSWERABLE.has(q.type) && isAnswerMissing(q.response));
    if (!type || !date || !time || !duration || price === undefined || !venue || !reserve || !profile || !window || unanswered) return null;
    return {
      reservationStartDateTime: Timestamp.fromDate(window.start),
      reservationEndDateTime: Timestamp.fromDate(window.end),
      reservationDuration: { ...duration },
      reservationEvent: type,
      reservationGrandTotal: price,
      reservationPax: this.reservePax() ?? '',
      reservationVenue: venue.venueId,
      reservationTimestamp: Timestamp.now(),
      reservationStatus: RESERVATION_PENDING,
      reservationReserve: reserve.reserveId,
      reservationProfile: profile.profileId,
      reservationResponse: questions.map(storedQuestion),
      reservationUserUID: uid,
    };
  }

  private memberUid(): string {
    const uid = this.data.currentUserInfo()?.userUID;
    return typeof uid === 'string' ? uid : '';
  }

  /** The request last stored, as JSON; "confirm" sends that same request only once. */
  private readonly sentRequest = signal<string | undefined>(undefined);
  /** Counts the checkout's answer changes: the answers live in the profile's question entries, not in signals. */
  readonly answersRevision = signal(0);
  /** The request as it stands has been sent: "confirm" sends nothing until the member changes it. */
  readonly requestSent = computed(() => {
    this.answersRevision();
    const sent = this.sentRequest();
    return sent !== undefined && sent === sameRequestKey(this.requestNow(this.memberUid()));
  });

  answerChanged(): void {
    this.answersRevision.update((n) => n + 1);
  }

  /** Writes one reservation request and tells the member the outcome; true once it is stored. */
  async submitReserve(): Promise<boolean> {
    if (this.submitting()) return false;
    const uid = this.memberUid();
    const record = this.requestNow(uid);
    if (!record) {
      await this.dialogs.alert(COMPLETE_ALL_INPUT);
      return false;
    }
    const key = sameRequestKey(record);
    if (key === this.sentRequest()) return false;
    if (uid === '') {
      console.error('The member record is not loaded; the reservation request is not sent');
      await this.dialogs.alert(RESERVATION_FAILED);
      return false;
    }
    this.submitting.set(true);
    try {
      await this.db.add('reservation', record as unknown as Record<string, unknown>);
    } catch (e) {
      console.error('The reservation request could not be written', e);
      this.submitting.set(false);
      await this.dialogs.alert(RESERVATION_FAILED);
      return false;
    }
    this.submitting.set(false);
    this.sentRequest.set(key);
    await this.dialogs.notice(RESERVATION_SENT);
    return true;
  }
}
