/*
 * Drives the order answers the way a page does: a profile is selected under a fixed clock, answers
 * are edited in place, and orderResponseChanged then brings the dependent time windows up to date.
 * Because windows, lead times and day limits hang on the current time, the clock has to be set
 * before the selection. Expected texts carry +08:00, so the tests hold only in that time zone. The
 * later groups cover what else a selection settles: the payment method and the discounts merged
 * into the pricing charges.
 */
import type { ProfileQuestion, QuestionResponse } from '../../model/order-profile.model';
import { GeoPoint } from '../../platform/values';
import { makeKit, profile } from './order-test-kit';
import { OUT_OF_OPERATION_TIME, TIME_NOT_AVAILABLE, invalidTimeMessage } from './order-answers';

/** 1 May 2024 at a local time of day, Asia/Kuala_Lumpur. */
const at = (hm: string, day = '2024-05-01') => new Date(`${day}T${hm}:00.000+08:00`);

/**
 * The window is 9:00 to 22:00 with no lead time unless a test passes bufferMin.
 */
const timeQ = (extra: Partial<ProfileQuestion> = {}): ProfileQuestion => ({
  type: 'time',
  field: 'Pickup Time',
  required: true,
  minTime: '9:00',
  maxTime: '22:00',
  ...extra,
});
const dateQ: ProfileQuestion = { type: 'date', field: 'Pickup Date', required: true, maxDateFuture: 7 };
/**
 * The binding goes by name: dateField has to equal the field of dateQ, or the time question has no
 * date to follow.
 */
const boundTimeQ = (extra: Partial<ProfileQuestion> = {}) => timeQ({ timeOnly: true, dateField: 'Pickup Date', ...extra });

function start(clock: Date, questions: ProfileQuestion[], extra: Parameters<typeof profile>[0] = {}) {
  // Selecting the profile reads the clock, so it is set first. The returned answers are the
  // state's own list: tests write into it and then call orderResponseChanged, which has to update
  // these same objects for the checks to see the result.
  vi.setSystemTime(clock);
  const kit = makeKit();
  const p = profile({ profileQuestion: questions, ...extra });
  kit.core.answers.selectOrderType(p);
  return { ...kit, p, s: kit.core.state, answers: kit.core.state.orderResponse() as QuestionResponse[] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('time zone of the tests', () => {
  it('is Asia/Kuala_Lumpur', () => {
    // The offset is UTC minus local time in minutes, so -480 means eight hours ahead.
    expect(new Date('2024-05-01T00:00:00Z').getTimezoneOffset()).toBe(-480);
  });
});

describe('selectOrderType answers', () => {
  it('builds one answer per question with the fields in order', () => {
    const { answers } = start(at('08:00'), [
      timeQ({ bufferMin: 30 }),
      dateQ,
      { type: 'location', field: 'Address', required: true },
      { type: 'rider', field: 'Rider', required: false },
      { type: 'short', field: 'Name', required: true },
      { type: 'dropdown', field: 'Bag', required: false, option: ['Yes'] },
    ]);
    // Comparing key lists as arrays makes the order of the fields count, not just their presence.
    expect(answers.map((a) => Object.keys(a))).toEqual([
      ['type', 'field', 'response', 'minTime', 'maxTime', 'required', 'dateField', 'timeOnly', 'valid'],
      ['type', 'field', 'response', 'minDate', 'maxDateFuture', 'required'],
      ['type', 'field', 'required', 'response'],
      ['type', 'field', 'required', 'response'],
      ['type', 'field', 'required', 'response'],
      ['type', 'field', 'required', 'response'],
    ]);
    // An unanswered location already holds a position of 0, 0, so a position being present does
    // not mean that an address was given.
    expect(answers[2].response).toEqual({ formatted_address: '', position: new GeoPoint(0, 0) });
    expect(answers[3].response).toEqual({ riderID: '' });
    expect(answers[4].response).toBe('');
    expect(answers[0]).toMatchObject({ dateField: '', timeOnly: false, valid: true, required: true });
  });

  it.each([
    // clock, buffer, response/minTime, valid
    ['08:00', 30, '2024-05-01T09:00:00.000+08:00', true],
    ['12:10', 30, '2024-05-01T12:40:00.000+08:00', true],
    ['21:30', 30, '2024-05-01T22:00:00.000+08:00', true],
    ['21:45', 30, '2024-05-01T22:15:00.000+08:00', false],
    ['08:50', 30, '2024-05-01T09:00:00.000+08:00', true],
  ])('at %s with a %s min buffer the answer starts at %s (valid %s)', (clock, buffer, startText, valid) => {
    // From 12:10, 30 minutes of lead time give 12:40. At 08:50 the sum would be 09:20, yet 09:00
    // is expected: before opening, the opening time itself is the start. 21:30 leads to exactly
    // 22:00 and is still valid, while 21:45 leads to 22:15 and is not. An invalid answer keeps its
    // late start, which is not cut back to the end of the window.
    const { answers } = start(at(clock), [timeQ({ bufferMin: buffer })]);
    expect(answers[0]).toMatchObject({ response: startText, minTime: startText, maxTime: '22:00', valid });
  });

  it('keeps the seconds of now in a buffered start', () => {
    // The lead time arrives as the text '15' and must still be added as a number: 12:10:42.123
    // becomes 12:25:42.123.
    const { answers } = start(new Date('2024-05-01T12:10:42.123+08:00'), [timeQ({ bufferMin: '15' as unknown as number })]);
    expect(answers[0].response).toBe('2024-05-01T12:25:42.123+08:00');
  });

  it.each([undefined, 0])('without a buffer (%s) the window stays the question texts', (bufferMin) => {
    const { answers } = start(at('12:10'), [timeQ({ bufferMin })]);
    // These stay bare times such as 9:00, whereas a buffered question holds full date-time texts.
    // Code that reads response or minTime has to cope with both forms.
    expect(answers[0]).toMatchObject({ response: '9:00', minTime: '9:00', maxTime: '22:00', valid: true });
  });

  it.each([
    [7, '2024-05-08T10:00:00.000+08:00'],
    [0, '2024-05-31T10:00:00.000+08:00'],
    [undefined, '2024-05-31T10:00:00.000+08:00'],
  ])('a date question with maxDateFuture %s ends at %s', (maxDateFuture, end) => {
    const { answers } = start(at('10:00'), [{ ...dateQ, maxDateFuture }]);
    // Seven days from 1 May is 8 May. Zero and undefined both give 31 May, 30 days ahead, so zero
    // does not limit the choice to today. The time of day is kept from the clock.
    expect(answers[0]).toMatchObject({ response: '2024-05-01T10:00:00.000+08:00', minDate: '2024-05-01T10:00:00.000+08:00', maxDateFuture: end });
  });
});

describe('time windows bound to a date answer', () => {
  it.each([
    ['21:00', true],
    ['21:59', true],
    ['22:00', false],
    ['22:30', false],
  ])('a date of today at %s: valid %s', (clock, valid) => {
    const { answers } = start(at(clock), [dateQ, boundTimeQ()]);
    // The end is exclusive here: 21:59 passes and 22:00 does not. That differs from the buffered
    // question without a date above, where a start at exactly 22:00 is still valid.
    expect(answers[1].valid).toBe(valid);
  });

  it('counts the lead time against the end of today\'s window', () => {
    const { answers } = start(at('21:40'), [dateQ, boundTimeQ({ bufferMin: 30 })]);
    // 21:40 plus 30 minutes is 22:10, past the end at 22:00, although the clock itself is still
    // within the window.
    expect(answers[1].valid).toBe(false);
    expect(invalidTimeMessage(answers[1])).toBe(TIME_NOT_AVAILABLE);
  });

  it('moves the window to another chosen day and back to today', () => {
    const { core, answers } = start(at('21:00'), [dateQ, boundTimeQ()]);
    // The clock stays at 1 May, 21:00; only the date answer moves.
    answers[0].response = '2024-05-02T10:00:00.000+08:00';
    core.answers.orderResponseChanged();
    // For a day other than today the window becomes full date-times on that day, and the answer
    // moves to its start.
    expect(answers[1]).toMatchObject({
      minTime: '2024-05-02T09:00:00.000+08:00',
      response: '2024-05-02T09:00:00.000+08:00',
      maxTime: '2024-05-02T22:00:00.000+08:00',
      valid: true,
    });

    answers[0].response = '2024-05-01T21:00:00.000+08:00';
    core.answers.orderResponseChanged();
    // Back on today, the bare question texts return in place of the date-times.
    expect(answers[1]).toMatchObject({ minTime: '9:00', response: '9:00', maxTime: '22:00', valid: true });
  });

  it('keeps a time chosen on a later date through other answer changes', () => {
    const { core, answers } = start(at('10:00'), [dateQ, boundTimeQ(), { type: 'short', field: 'Note', required: false }]);
    answers[0].response = '2024-05-03T10:00:00.000+08:00';
    core.answers.orderResponseChanged();
    // A choice of 19:30 within the window, which the recalculations that follow must not put back
    // to 09:00.
    answers[1].response = '2024-05-03T19:30:00.000+08:00';
    core.answers.orderResponseChanged();

    answers[2].response = 'extra chilli';
    core.answers.orderResponseChanged();
    vi.setSystemTime(at('10:05'));
    // Neither an edit to an unrelated answer nor five minutes passing on the clock counts as a
    // change of day.
    core.answers.orderResponseChanged();

    expect(answers[1].response).toBe('2024-05-03T19:30:00.000+08:00');
    expect(answers[1].minTime).toBe('2024-05-03T09:00:00.000+08:00');

    // another time on the same day is kept too; a different day resets the window
    answers[0].response = '2024-05-03T18:00:00.000+08:00';
    core.answers.orderResponseChanged();
    // Only the hour of the date answer moved, from 10:00 to 18:00. The comparison has to go by
    // calendar day, or the chosen time would be lost.
    expect(answers[1].response).toBe('2024-05-03T19:30:00.000+08:00');
    answers[0].response = '2024-05-04T10:00:00.000+08:00';
    core.answers.orderResponseChanged();
    expect(answers[1].response).toBe('2024-05-04T09:00:00.000+08:00');
  });

  it('puts an answer outside its window back at the window\'s start', () => {
    const { core, answers } = start(at('10:00'), [dateQ, boundTimeQ()]);
    answers[0].response = '2024-05-03T10:00:00.000+08:00';
    core.answers.orderResponseChanged();
    answers[1].response = '2024-05-03T23:30:00.000+08:00';
    core.answers.orderResponseChanged();
    // 23:30 lies after the end at 22:00, yet the answer goes to 09:00 and not to the nearer limit.
    expect(answers[1].response).toBe('2024-05-03T09:00:00.000+08:00');
  });

  it('leaves a time answer alone when its date answer is missing or has no date yet', () => {
    const { core, answers } = start(at('22:30'), [boundTimeQ({ dateField: 'Nothing' }), dateQ]);
    // At 22:30 a question bound to today's date would be invalid, as the cases above show. No
    // question is called Nothing, so this one keeps its initial time and stays valid.
    expect(answers[0]).toMatchObject({ response: '9:00', valid: true });
    answers[1].response = '';
    core.answers.orderResponseChanged();
    expect(answers[0]).toMatchObject({ response: '9:00', valid: true });
  });

  it('a buffered same-day question whose lead time passes the end is out of operation time', () => {
    const { answers } = start(at('21:45'), [timeQ({ bufferMin: 30 })]);
    expect(answers[0].valid).toBe(false);
    // Both kinds of late answer have valid set to false; the message tells them apart. A question
    // bound to a date gets TIME_NOT_AVAILABLE, this unbound one OUT_OF_OPERATION_TIME.
    expect(invalidTimeMessage(answers[0])).toBe(OUT_OF_OPERATION_TIME);
  });
});

describe('pickDeliverNow', () => {
  it('takes the buffered start', () => {
    const { core, answers } = start(at('12:10'), [timeQ({ bufferMin: 30, deliverNow: true })]);
    answers[0].response = '2024-05-01T15:00:00.000+08:00';
    core.answers.pickDeliverNow(0);
    // The 15:00 picked earlier is overwritten by now plus the lead time, 12:10 + 30 minutes.
    expect(answers[0].response).toBe('2024-05-01T12:40:00.000+08:00');
  });

  it.each([
    ['12:10', '2024-05-01T12:10:00.000+08:00'],
    ['07:30', '2024-05-01T09:00:00.000+08:00'],
  ])('stores a date-time text without a buffer (at %s: %s)', (clock, expected) => {
    const { core, answers } = start(at(clock), [timeQ({ deliverNow: true, timeOnly: true })]);
    core.answers.pickDeliverNow(0);
    // At 07:30 the shop hours have not begun, so the start is 09:00 rather than now. The stored
    // value is a full date-time even though the window itself holds bare texts here.
    expect(answers[0].response).toBe(expected);
  });

  it('ignores an index without an answer', () => {
    const { core } = start(at('12:10'), [timeQ()]);
    expect(() => core.answers.pickDeliverNow(5)).not.toThrow();
  });
});

describe('payment methods', () => {
  const cod = { pmId: 'cod', pmDisplay: 'Cash', pmStatus: true };
  const offline = { pmId: 'offline', pmDisplay: 'Bank', pmStatus: true, pmBank: 'Maybank', pmAccountName: 'Ornil', pmAccountNumber: '123' };
  const card = { pmId: 'stripe', pmDisplay: 'Card', pmStatus: false };

  it('keeps the active methods; with two nothing is preselected', () => {
    const { s, p } = start(at('10:00'), [], { profilePaymentMethod: [cod, card, offline] });
    // The selection narrows the profile's own list: the inactive card is gone from p, and the
    // order of the others is kept.
    expect(p.profilePaymentMethod.map((m) => m.pmId)).toEqual(['cod', 'offline']);
    expect(s.onlyOnePaymentMethod()).toBe(false);
    expect(s.selectedPaymentMethod()).toBeUndefined();
    expect([s.bank(), s.accountName(), s.accountNumber()]).toEqual(['Maybank', 'Ornil', '123']);
  });

  it('preselects the one active method', () => {
    const { s } = start(at('10:00'), [], { profilePaymentMethod: [card, cod] });
    expect(s.onlyOnePaymentMethod()).toBe(true);
    expect(s.selectedPaymentMethod()).toBe('cod');
  });

  it('preselects nothing without an active method, and an inactive transfer does not change the bank', () => {
    const kit = start(at('10:00'), [], { profilePaymentMethod: [offline] });
    const p2 = profile({ profilePaymentMethod: [{ ...offline, pmStatus: false, pmBank: 'Other' }, card] });
    // The first selection had a single active method and so preselected it. Clearing that choice
    // makes the undefined checked below show that p2 preselects nothing.
    kit.core.state.selectedPaymentMethod.set(undefined);
    kit.core.answers.selectOrderType(p2);
    // The flag is true here with no active method at all, so it does not prove that a method has
    // been selected.
    expect(kit.s.onlyOnePaymentMethod()).toBe(true);
    expect(kit.s.selectedPaymentMethod()).toBeUndefined();
    // The bank details come from the first profile's active transfer; the inactive one with Other
    // must not replace them.
    expect(kit.s.bank()).toBe('Maybank');
  });

  it('changePaymentMethod stores the method', () => {
    const { core, s } = start(at('10:00'), []);
    core.answers.changePaymentMethod('offline');
    expect(s.selectedPaymentMethod()).toBe('offline');
  });
});

describe('subtotal discounts', () => {
  it('merge into the charges by name, from a fresh copy at every selection', () => {
    // The helper start is not used because the discounts have to be in the state before the
    // profile is selected.
    vi.setSystemTime(at('10:00'));
    const { core } = makeKit();
    const s = core.state;
    const p = profile({ profilePricingCharge: [{ name: 'A', formula: '1' }, { name: 'Tax', formula: '@[ProductSubtotal]*0.06' }] });
    s.discountName.set(['A', 'B']);
    // Names and values are paired by position: A takes -1 and B takes -2.
    s.discountValue.set([-1, -2]);
    core.answers.selectOrderType(p);
    // A exists as a charge, so its value is replaced. B has no charge of that name and is added at
    // the end.
    expect(p.profilePricingCharge.map((c) => [c.name, c.value])).toEqual([
      ['A', -1],
      ['Tax', 0],
      ['B', -2],
    ]);
    // an earlier checkout's voucher and server charge must not survive the next selection
    p.profilePricingCharge.push({ name: 'Voucher', uid: 'R1', value: -10 }, { name: 'Server fee', value: 3 });
    s.discountName.set(['B']);
    s.discountValue.set([-4]);
    core.answers.selectOrderType(p);
    // A has no discount any more and returns to 1, matching its own formula, instead of keeping
    // -1. The two charges pushed above are gone, and B carries only the new -4.
    expect(p.profilePricingCharge.map((c) => [c.name, c.value])).toEqual([
      ['A', 1],
      ['Tax', 0],
      ['B', -4],
    ]);
    core.answers.selectOrderType(p);
    // Selecting again with unchanged discounts must not add B a second time.
    expect(p.profilePricingCharge.filter((c) => c.name === 'B')).toHaveLength(1);
  });
});
