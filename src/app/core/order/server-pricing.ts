// The two calls to the pricing functions. Each runs a loop that keeps one request in flight and
// sends it again 2000 ms after a failure, until a usable reply arrives; a newer call (or a reset)
// stops the older loop and drops whatever it still receives.
import { FUNCTION_NAMES } from '../../model/endpoints';
import { isAnswerMissing, QuestionResponse } from '../../model/order-profile.model';
import type { GrandTotalRequest, GrandTotalResult, SubtotalRequest, SubtotalResult } from '../../model/pricing';
import { redemptionReward } from '../../model/loyalty';
import type { OrderState } from './order-state';
import { DEFAULT_TIMING, functionUrl, JsonHttp, OrderDialogs, OrderLog, OrderSettings, OrderTiming } from './order-deps';
import { mergeCharge, roundMoney } from './pricing-rules';
import { invalidTimeMessage } from './order-answers';
import { isAsked } from '../questions/question-fields';

export const FILL_IN_LOCATION = 'Please Fill In The Location';
export const COMPLETE_ALL_INPUT = 'Please Complete All Input';

/**
 * NaN and the infinities count as no number, and so does a numeric text such as "12", so a reply
 * holding one is refused before it can reach the totals.
 */
function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Returns a fresh object with just the three known fields, or null, which the loop answers with a
 * retry. A missing or null discount list becomes an empty one, so a cart without discounts passes,
 * while a single non-number in the list makes the whole reply unusable.
 */
export function checkSubtotalReply(r: unknown): SubtotalResult | null {
  if (!r || typeof r !== 'object') return null;
  const x = r as Partial<SubtotalResult>;
  if (!isNumber(x.subTotal)) return null;
  const values = x.discountValue ?? [];
  const names = x.discountName ?? [];
  if (!Array.isArray(values) || !Array.isArray(names)) return null;
  if (!values.every(isNumber) || !names.every((n) => typeof n === 'string')) return null;
  return { subTotal: x.subTotal, discountValue: values, discountName: names };
}

/**
 * The price before discounts by the function's own figures: its subtotal with its discounts taken back.
 * The charge table and the receipt start from it and list the discounts, so their lines add up.
 */
export function subtotalBeforeDiscounts(r: SubtotalResult): number {
  // The result lies above the subtotal when the discounts are negative values: a subTotal of 90
  // with discountValue [-10] gives 90 - (-10) = 100. With no discounts the sum is 0 and the
  // subtotal stands.
  return roundMoney(r.subTotal - r.discountValue.reduce((sum, v) => sum + v, 0));
}

export function checkGrandTotalReply(r: unknown): GrandTotalResult | null {
  if (!r || typeof r !== 'object') return null;
  const x = r as Partial<GrandTotalResult>;
  if (!isNumber(x.grandTotal) || !Array.isArray(x.charges)) return null;
  const ok = x.charges.every((c) => c && typeof c === 'object' && typeof c.name === 'string' && isNumber(c.value));
  // Copying only name and value drops whatever else the reply carried, a uid included;
  // applyGrandTotal treats a charge with a uid as a voucher. An empty charge list is accepted.
  return ok ? { grandTotal: x.grandTotal, charges: x.charges.map((c) => ({ name: c.name, value: c.value })) } : null;
}

class TimeoutError extends Error {
  constructor() {
    super('timed out');
  }
}

/** One retry loop; `stop` ends it and makes it drop every later reply. */
class PricingLoop<T> {
  /**
   * Goes true once, on a stop or on a usable reply, and never back; a further request needs a new
   * loop.
   */
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private abort: AbortController | undefined;

  constructor(
    private readonly send: (signal: AbortSignal) => Promise<unknown>,
    private readonly check: (reply: unknown) => T | null,
    private readonly onReply: (reply: T) => void,
    private readonly timing: OrderTiming,
    private readonly timeoutMs: number,
    private readonly log: OrderLog,
    private readonly what: string,
  ) {
    // The first post waits too, so a loop replaced within firstPostMs sends nothing, and onReply
    // can't run before the caller has stored the new loop.
    this.schedule(timing.firstPostMs);
  }

  get running(): boolean {
    return !this.stopped;
  }

  /**
   * The flag is what silences the loop: the rejection caused by the abort finds it set, and the
   * catch returns without a log line or a retry. The work state is left alone here, so a replacing
   * call keeps the "busy" it has just set.
   */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.abort?.abort();
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.attempt(), ms);
  }

  private async attempt(): Promise<void> {
    if (this.stopped) return;
    const abort = new AbortController();
    this.abort = abort;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    try {
      // The post races a timer, so a reply that never comes still ends the attempt. With a timeout
      // of 15000 ms and a pause of 2000 ms, a silent server is asked again about 17 s after the
      // previous post.
      const reply = await Promise.race([
        this.send(abort.signal),
        new Promise<never>((_, reject) => {
          timeout = setTimeout(() => reject(new TimeoutError()), this.timeoutMs);
        }),
      ]);
      if (this.stopped) return;
      const usable = this.check(reply);
      if (!usable) {
        this.log.error(`error: ${this.what} gave an unusable reply; trying again`);
        this.schedule(this.timing.retryMs);
        return;
      }
      this.stopped = true;
      this.onReply(usable);
    } catch (e) {
      if (this.stopped) return;
      const reason = e instanceof TimeoutError ? 'timed out' : `failed (${(e as Error)?.message ?? e})`;
      this.log.error(`error: ${this.what} ${reason}; trying again`);
      // After a timeout the post may still be open; it is aborted before the retry so that two
      // don't run side by side.
      abort.abort();
      this.schedule(this.timing.retryMs);
    } finally {
      clearTimeout(timeout);
    }
  }
}

export class ServerPricing {
  private subtotalLoop: PricingLoop<SubtotalResult> | undefined;
  private grandTotalLoop: PricingLoop<GrandTotalResult> | undefined;
  private readonly timing: OrderTiming;

  constructor(
    private readonly state: OrderState,
    private readonly http: JsonHttp,
    private readonly dialogs: OrderDialogs,
    private readonly settings: OrderSettings,
    private readonly log: OrderLog,
    timing?: Partial<OrderTiming>,
  ) {
    this.timing = { ...DEFAULT_TIMING, ...timing };
  }

  /** Asks the subtotal function for the cart's subtotal and discounts. */
  callPricingAPI(): void {
    const s = this.state;
    s.pricingCalculationStatus.set('busy');
    let regular = 0;
    const itemArray: string[] = [];
    for (const entry of s.orderItem()) {
      itemArray.push(entry.itemId ?? '');
      regular += Number(entry.itemRegularPrice) || 0;
    }
    // Holds until the reply comes, when subtotalBeforeDiscounts replaces it; a price that isn't
    // numeric has counted as 0.
    s.orderItemRegularSubtotal.set(regular);
    const request: SubtotalRequest = { itemArray };
    this.subtotalLoop?.stop();
    this.subtotalLoop = this.loop(FUNCTION_NAMES.subtotal, request, checkSubtotalReply, 'the subtotal request', (r) => {
      s.orderItemSubtotal.set(r.subTotal);
      s.discountValue.set(r.discountValue);
      s.discountName.set(r.discountName);
      s.orderItemRegularSubtotal.set(subtotalBeforeDiscounts(r));
      s.pricingCalculationStatus.set('idle');
    });
  }

  /** Checks the answers and, when they pass, asks the grand-total function for the order's charges. */
  async confirmResponse(): Promise<void> {
    const s = this.state;
    const answers = s.orderResponse() ?? [];
    const problems: string[] = [];
    for (const a of answers) {
      if (!a) continue;
      if (a.type === 'time' && a.valid === false) problems.push(invalidTimeMessage(a));
      if (a.type === 'location' && a.required) {
        const address = (a.response as { formatted_address?: unknown } | null)?.formatted_address;
        if (address === '' || address === undefined || address === null) problems.push(FILL_IN_LOCATION);
      }
      // a required answer the form has no field for cannot be given
      if (a.required && isAsked(a.type, 'outlet') && isAnswerMissing(a.response)) problems.push(COMPLETE_ALL_INPUT);
    }
    if (problems.length) {
      for (const p of problems) await this.dialogs.alert(p);
      return;
    }

    s.pricingGrandCalculationStatus.set('busy');
    // Built once: retries post this same object, with the subtotal as it stood at this moment.
    const request: GrandTotalRequest = {
      profileId: s.selectedOrderProfile()?.profileId ?? s.orderType()?.profileId ?? '',
      subTotal: s.orderItemSubtotal(),
      responseObj: answers as QuestionResponse[],
      orderItemLength: s.orderItem().length,
    };
    this.grandTotalLoop?.stop();
    // The method's promise settles once the loop is set up, not when the total arrives; callers
    // learn of the total through the state.
    this.grandTotalLoop = this.loop(FUNCTION_NAMES.grandTotal, request, checkGrandTotalReply, 'the grand-total request', (r) =>
      this.applyGrandTotal(r),
    );
  }

  /** Stops the subtotal loop; a loop still waiting leaves its work state "idle" again. */
  stopSubtotal(): void {
    // Has to be read before stop, which turns running false. After a delivered reply it is false
    // already, and the reply handler has set "idle".
    if (this.subtotalLoop?.running) this.state.pricingCalculationStatus.set('idle');
    this.subtotalLoop?.stop();
    this.subtotalLoop = undefined;
  }

  /** Stops the grand-total loop; a loop still waiting leaves its work state "idle" again. */
  stopGrandTotal(): void {
    if (this.grandTotalLoop?.running) this.state.pricingGrandCalculationStatus.set('idle');
    this.grandTotalLoop?.stop();
    this.grandTotalLoop = undefined;
  }

  /**
   * Merges the reply's charges into the profile and the order, then brings the voucher charges in
   * line with the chosen rewards. The total comes last, once stale vouchers are gone.
   */
  private applyGrandTotal(r: GrandTotalResult): void {
    const s = this.state;
    s.responseComplete.set(true);
    const profile = s.orderType();
    // The profile's own array is created when absent and changed in place. With no profile a
    // throwaway array takes its place, so vouchers still enter the total.
    const profileCharges = profile ? (profile.profilePricingCharge ??= []) : [];
    for (const c of r.charges) mergeCharge(profileCharges, c);
    const orderCharges = [...s.orderCharges()];
    for (const c of r.charges) mergeCharge(orderCharges, c);
    s.orderCharges.set(orderCharges);

    const chosen = new Set<string>();
    for (const redemption of s.orderSelectedReward()) {
      const reward = redemptionReward(redemption);
      const price = Number(reward?.rewardData?.price);
      // A redemption without reward data, uid or numeric price is passed over and stays out of
      // chosen, so a charge left from it earlier is removed below.
      if (!reward?.rewardData || !redemption.redeemUID || !Number.isFinite(price)) continue;
      chosen.add(redemption.redeemUID);
      // The profile keeps its charges between confirmations; the uid test stops the same voucher
      // from being added twice.
      if (!profileCharges.some((c) => c.uid === redemption.redeemUID)) {
        profileCharges.push({ name: reward.rewardName ?? '', uid: redemption.redeemUID, value: price });
      }
    }
    // a voucher charge counts only while its voucher is chosen
    for (let i = profileCharges.length - 1; i >= 0; i--) {
      const uid = profileCharges[i].uid;
      // The loop runs from the end because splice moves later entries down; going forward would
      // skip the one after a removed charge.
      if (uid && !chosen.has(uid)) profileCharges.splice(i, 1);
    }
    let total = r.grandTotal;
    // Only charges with a uid are added, each with its own sign: a grandTotal of 40 and a voucher
    // value of -5 give 35.
    for (const c of profileCharges) if (c.uid) total += Number(c.value) || 0;
    s.orderGrandTotal.set(total);
    if (profile) s.orderType.set(profile);
    s.pricingGrandCalculationStatus.set('idle');
  }

  /** A retry loop that posts `request` to the cloud function `fn`. */
  private loop<T>(
    fn: string,
    request: unknown,
    check: (reply: unknown) => T | null,
    what: string,
    onReply: (reply: T) => void,
  ): PricingLoop<T> {
    const url = functionUrl(this.settings, fn);
    const send = (signal: AbortSignal) => this.http.post(url, request, { signal });
    return new PricingLoop(send, check, onReply, this.timing, this.timeoutMs(), this.log, what);
  }

  private timeoutMs(): number {
    const t = Number(this.settings.pricingTimeoutMs);
    // Unset, non-numeric, zero and negative settings fall back to 15000, while "8000" is taken as
    // 8000. The value is read when a loop is created, so a changed setting doesn't touch a running
    // one.
    return Number.isFinite(t) && t > 0 ? t : 15000;
  }
}
