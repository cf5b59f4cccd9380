// The order type of the order in progress: one answer per question with its time or date window,
// the active payment methods, the formula pricing binding and the subtotal discounts.
import { GeoPoint } from '../../platform/values';
import type { OrderProfile, PricingCharge, ProfileQuestion, QuestionResponse } from '../../model/order-profile.model';
import type { CartPricing } from './cart-pricing';
import type { OrderState } from './order-state';
import { deepCopy } from './deep-copy';
import { mergeCharge } from './pricing-rules';
import { atTime, Dayjs, dayjs, dayKey, hourMinute, HourMinute, isoLocal, parseDateTime } from './time-window';

export const TIME_NOT_AVAILABLE = 'The time selected is not available for selected date.';
export const OUT_OF_OPERATION_TIME = 'Sorry, out of operation time.';

const DEFAULT_MIN_TIME = '0:00';
const DEFAULT_MAX_TIME = '23:59';
const DEFAULT_DATE_DAYS = 30;

function bufferOf(q: ProfileQuestion): number {
  const b = Number(q.bufferMin);
  return Number.isFinite(b) && b > 0 ? b : 0;
}

function minOf(q: ProfileQuestion): string {
  return hourMinute(q.minTime) ? (q.minTime as string) : DEFAULT_MIN_TIME;
}

function maxOf(q: ProfileQuestion): string {
  return hourMinute(q.maxTime) ? (q.maxTime as string) : DEFAULT_MAX_TIME;
}

/** A window bound on a day: a date-time text as it is, an "H:mm" text at that day. */
function boundOn(day: Dayjs, text: unknown, fallback: string): Dayjs {
  const dt = parseDateTime(text);
  if (dt) return dt;
  return atTime(day, hourMinute(text) ?? (hourMinute(fallback) as HourMinute));
}

/** The message of a time answer that is not valid. */
export function invalidTimeMessage(answer: QuestionResponse): string {
  return answer.dateField ? TIME_NOT_AVAILABLE : OUT_OF_OPERATION_TIME;
}

export class OrderAnswers {
  /** The day each time answer's window was built for. */
  private readonly windowDay = new WeakMap<QuestionResponse, string>();
  /** The charges of each profile as they were first seen, before discounts, server charges and vouchers. */
  private readonly storedCharges = new WeakMap<OrderProfile, PricingCharge[]>();

  constructor(
    private readonly state: OrderState,
    private readonly cart: CartPricing,
  ) {}

  selectOrderType(profile: OrderProfile): void {
    const s = this.state;
    const now = dayjs();
    this.restoreStoredCharges(profile);
    s.orderResponse.set((profile.profileQuestion ?? []).map((q) => this.buildAnswer(q, now)));

    const active = (profile.profilePaymentMethod ?? []).filter((pm) => pm && pm.pmStatus === true);
    profile.profilePaymentMethod = active;
    s.orderType.set(profile);
    const offline = active.find((pm) => pm.pmId === 'offline');
    if (offline) {
      s.bank.set(offline.pmBank);
      s.accountName.set(offline.pmAccountName);
      s.accountNumber.set(offline.pmAccountNumber);
    }
    if (active.length <= 1) {
      s.onlyOnePaymentMethod.set(true);
      if (active.length === 1) this.changePaymentMethod(active[0].pmId);
    } else {
      s.onlyOnePaymentMethod.set(false);
    }

    this.cart.calculateGrandTotal(profile);
    this.dateTimeChecking();
    this.mergeDiscounts(profile);
  }

  orderResponseChanged(): void {
    const answers = this.state.orderResponse();
    if (Array.isArray(answers)) this.state.orderResponseSub.next(answers);
    this.dateTimeChecking();
  }

  /** "Deliver Now": the answer takes the earliest time of its window, always as a date-time text. */
  pickDeliverNow(index: number): void {
    this.state.editAnswer(index, (a) => {
      if (parseDateTime(a.minTime)) {
        a.response = a.minTime;
        return;
      }
      const now = dayjs();
      const start = boundOn(now, a.minTime, DEFAULT_MIN_TIME);
      a.response = isoLocal(now.isBefore(start) ? start : now);
    });
  }

  changePaymentMethod(pmId: string): void {
    this.state.selectedPaymentMethod.set(pmId);
  }

  /**
   * Time answers bound to a date answer: when the date's day changed, the window and the answer are
   * rebuilt for that day; an answer outside its window goes back to the window's start; the answer is
   * valid while the day's window ends after now plus the lead time.
   */
  dateTimeChecking(): void {
    const s = this.state;
    const answers = s.orderResponse();
    if (!Array.isArray(answers)) return;
    const now = dayjs();
    for (const a of answers) {
      if (!a || a.type !== 'time' || !a.timeOnly || !a.dateField) continue;
      const dateAnswer = answers.find((d) => d && d.type === 'date' && d.field === a.dateField);
      if (!dateAnswer) continue;
      const day = parseDateTime(dateAnswer.response);
      if (!day) continue;
      const q = s.orderType()?.profileQuestion?.find((x) => x && x.field === a.field);
      if (!q) continue;

      s.editAnswer(a, () => {
        const key = dayKey(day);
        if (this.windowDay.get(a) !== key) {
          this.applyWindow(a, q, day, now);
          this.windowDay.set(a, key);
        } else {
          const picked = parseDateTime(a.response);
          const lo = boundOn(day, a.minTime, minOf(q));
          const hi = boundOn(day, a.maxTime, maxOf(q));
          if (picked && (picked.isBefore(lo) || picked.isAfter(hi))) a.response = a.minTime;
        }
        const end = boundOn(day, a.maxTime, maxOf(q));
        a.valid = end.isAfter(now.add(bufferOf(q), 'minute'));
      });
    }
  }

  private buildAnswer(q: ProfileQuestion, now: Dayjs): QuestionResponse {
    const required = q.required === true;
    switch (q.type) {
      case 'time': {
        const a: QuestionResponse = {
          type: q.type,
          field: q.field,
          response: '',
          minTime: '',
          maxTime: '',
          required,
          dateField: q.dateField ?? '',
          timeOnly: q.timeOnly === true,
          valid: true,
        };
        this.applyWindow(a, q, now, now);
        this.windowDay.set(a, dayKey(now));
        return a;
      }
      case 'date': {
        const days = Number(q.maxDateFuture) > 0 ? Number(q.maxDateFuture) : DEFAULT_DATE_DAYS;
        const text = isoLocal(now);
        return { type: q.type, field: q.field, response: text, minDate: text, maxDateFuture: isoLocal(now.add(days, 'day')), required };
      }
      case 'location':
        return { type: q.type, field: q.field, required, response: { formatted_address: '', position: new GeoPoint(0, 0) } };
      case 'rider':
        return { type: q.type, field: q.field, required, response: { riderID: '' } };
      default:
        return { type: q.type, field: q.field, required, response: '' };
    }
  }

  /** The window of a time answer on a day, and its answer at the window's start. */
  private applyWindow(a: QuestionResponse, q: ProfileQuestion, day: Dayjs, now: Dayjs): void {
    const min = minOf(q);
    const max = maxOf(q);
    const buffer = bufferOf(q);
    if (day.isSame(now, 'day')) {
      if (buffer) {
        const open = atTime(now, hourMinute(min) as HourMinute);
        const start = now.isBefore(open) ? open : now.add(buffer, 'minute');
        a.minTime = isoLocal(start);
        a.response = a.minTime;
        a.maxTime = max;
        a.valid = !start.isAfter(atTime(now, hourMinute(max) as HourMinute));
      } else {
        a.minTime = min;
        a.response = min;
        a.maxTime = max;
        a.valid = true;
      }
      return;
    }
    a.minTime = isoLocal(atTime(day, hourMinute(min) as HourMinute));
    a.response = a.minTime;
    a.maxTime = isoLocal(atTime(day, hourMinute(max) as HourMinute));
    a.valid = true;
  }

  /** Every selection starts from the charges as stored, so no discount or voucher of an earlier checkout stays. */
  private restoreStoredCharges(profile: OrderProfile): void {
    let stored = this.storedCharges.get(profile);
    if (!stored) {
      stored = deepCopy(profile.profilePricingCharge ?? []);
      this.storedCharges.set(profile, stored);
    }
    profile.profilePricingCharge = deepCopy(stored);
  }

  private mergeDiscounts(profile: OrderProfile): void {
    const discountValue = this.state.discountValue();
    const charges = profile.profilePricingCharge;
    this.state.discountName().forEach((name, i) => mergeCharge(charges, { name, value: Number(discountValue[i]) }));
    if (this.state.orderType() === profile) this.state.orderType.set(profile);
  }
}
