/*
 * Checks prices from the cart up to the grand total: the subtotal, the matching of rules by
 * `processVariable`, and the charges priced by formula for outlets and for bookings. Outlet tests
 * select a profile, which binds its charges to the answers, then change an answer and call
 * `orderResponseChanged` to have everything priced again. Booking tests set the subtotal
 * themselves and call `calculateGrandTotal2`, which prices once. The cart has to be filled before
 * a profile is selected, because pricing reads the subtotal and the count at that moment.
 */
import type { PricingVariable, QuestionResponse } from '../../model/order-profile.model';
import { processVariable } from './pricing-rules';
import { item, makeKit, profile } from './order-test-kit';

/**
 * The type is the same for every answer here, also where the text stands for a choice or a number;
 * these tests vary only the field and the response.
 */
const answer = (field: string, response: unknown): QuestionResponse => ({ type: 'short', field, required: false, response });

describe('addToOrder', () => {
  it('adds the item once per unit, reprices and fires once', () => {
    const { core } = makeKit();
    const s = core.state;
    const fired: boolean[] = [];
    s.orderItemSub.subscribe((v) => fired.push(v));
    const x = item('x', 4.5, { itemCartQuantity: 3 });

    core.cart.addToOrder(x);

    expect(s.orderItem()).toEqual([x, x, x]);
    // `toEqual` alone would accept three equal copies. The cart repeats one and the same object,
    // so a change to the item shows in each of its entries.
    expect(s.orderItem().every((e) => e === x)).toBe(true);
    // Three entries at 4.5 give 13.5. The quantity lives in the number of entries, which is why
    // `itemCartQuantity` can go back to 1 once the units are added.
    expect(s.orderItemSubtotal()).toBe(13.5);
    expect(x.itemCartQuantity).toBe(1);
    expect(x.itemAdded).toBe(true);
    // One event per call of `addToOrder`, not one per unit.
    expect(fired).toEqual([true]);
  });

  // The quantity passes through `Number`, falls back to 0 when that gives NaN, is rounded down and
  // is held at 0 or above. So undefined and "two" become 0 through the fallback, and -2 through
  // the lower bound.
  it.each([
    ['0', 0],
    ['unset', undefined],
    ['negative', -2],
    ['not a number', 'two' as unknown as number],
  ])('adds no unit for a quantity that is %s', (_what, qty) => {
    const { core } = makeKit();
    const x = item('x', 5, { itemCartQuantity: qty });
    core.cart.addToOrder(x);
    expect(core.state.orderItem()).toEqual([]);
    expect(core.state.orderItemSubtotal()).toBe(0);
    // The item is marked as added, and its quantity reset to 1, even when no unit went into the
    // cart.
    expect(x.itemAdded).toBe(true);
    expect(x.itemCartQuantity).toBe(1);
  });

  it('calculateSubTotal follows the cart after an entry is removed', () => {
    const { core } = makeKit();
    core.cart.addToOrder(item('x', 2, { itemCartQuantity: 2 }));
    core.cart.addToOrder(item('y', 7.25));
    expect(core.state.orderItemSubtotal()).toBe(11.25);
    // Removes one of the two units of x, leaving 2 + 7.25 = 9.25. The subtotal does not follow the
    // cart by itself, so `calculateSubTotal` has to be called after each direct change.
    core.state.orderItem.update((cart) => cart.slice(1));
    core.cart.calculateSubTotal();
    expect(core.state.orderItemSubtotal()).toBe(9.25);
    core.state.orderItem.set([]);
    core.cart.calculateSubTotal();
    expect(core.state.orderItemSubtotal()).toBe(0);
  });
});

describe('processVariable', () => {
  // The two rules cover every number between them, so a price of 5 means a number below 10. A 0
  // comes either from the first rule or from no rule holding.
  const lowSpend: PricingVariable = {
    name: 'Small',
    target: 'Pax',
    rule: [
      { condition: '>=', value: 10, price: 0 },
      { condition: '<', value: 10, price: 5 },
    ],
  };

  // An empty answer counts as the number 0 and so costs 5, while null, plain text and an object
  // are no numbers and match nothing. Had null been read as 0, it would cost 5 too. Spaces around
  // a number do not matter.
  it.each([
    ['7', 5],
    ['12', 0],
    ['10', 0],
    ['', 5],
    ['abc', 0],
    [' 9 ', 5],
    [3, 5],
    [null, 0],
    [{ riderID: '' }, 0],
  ])('answer %j gives %s', (response, expected) => {
    // The answer to Other comes first and would give 5, so the rows for "12" and "10" also show
    // that the target field is respected.
    expect(processVariable(lowSpend, [answer('Other', '1'), answer('Pax', response)])).toBe(expected);
  });

  it('uses the first answer with the target field, and 0 when there is none', () => {
    // The first Pax answer, 3, costs 5; the second, 30, would have cost 0.
    expect(processVariable(lowSpend, [answer('Pax', '3'), answer('Pax', '30')])).toBe(5);
    expect(processVariable(lowSpend, [answer('Other', '3')])).toBe(0);
    expect(processVariable(lowSpend, [])).toBe(0);
  });

  // When both sides read as numbers they are compared as numbers, so 2 equals "2.0" and 0 equals
  // an empty answer. Otherwise the text has to match exactly, including upper and lower case.
  it.each([
    // rule value, answer, holds
    ['Yes', 'Yes', true],
    ['Yes', 'yes', false],
    ['Yes', '', false],
    [2, '2', true],
    [2, '2.0', true],
    [2, 'two', false],
    ['2', 2, true],
    [0, '', true],
    ['', '', true],
  ])('"==" with value %j and answer %j holds: %s', (value, response, holds) => {
    const v: PricingVariable = { name: 'V', target: 'F', rule: [{ condition: '==', value: value as string | number, price: 8 }] };
    expect(processVariable(v, [answer('F', response)])).toBe(holds ? 8 : 0);
  });

  // The operands are strings but are compared as numbers. An empty answer again counts as 0, so it
  // is below 1, while "x" is no number and fails even against 0. A condition such as "!=" that the
  // pricing does not know holds for nothing, so the price stays 0.
  it.each([
    ['>', '5', '5', false],
    ['>', '6', '5', true],
    ['<=', '5', '5', true],
    ['<=', '5.5', '5', false],
    ['<', '', '1', true],
    ['>=', 'x', '0', false],
    ['!=', '1', '2', false],
  ])('"%s" answer %j against %j holds: %s', (condition, response, value, holds) => {
    const v = { name: 'V', target: 'F', rule: [{ condition, value, price: 3 }] } as PricingVariable;
    expect(processVariable(v, [answer('F', response)])).toBe(holds ? 3 : 0);
  });
});

describe('outlet formula pricing', () => {
  function pricedKit() {
    const kit = makeKit();
    // Two units at 10 give the figures used in all the outlet tests: a subtotal of 20 and a count
    // of 2.
    const x = item('x', 10, { itemCartQuantity: 2 });
    kit.core.cart.addToOrder(x);
    return kit;
  }

  // With subtotal 20, count 2 and Delivery at 7, since the distance 5 is above 3, the rows work
  // out as 20 * 0.5 = 10, 2 * 2 = 4, 1.2 + 2 = 3.2, 20 + 20 = 40, 7, 14 - 7 = 7 and 15 / 3 = 5.
  // Several rows name a placeholder twice, and each place has to be filled.
  it.each([
    ['@[ProductSubtotal]*0.5', 10],
    ['@[ProductCount]*2', 4],
    ['@[ProductSubtotal] * 0.06 + @[ProductCount]', 3.2],
    ['@[ProductSubtotal] + @[ProductSubtotal]', 40],
    ['@[Delivery]', 7],
    ['@[Delivery] * @[ProductCount] - @[Delivery]', 7],
    ['(@[ProductSubtotal] - 5) / 3', 5],
  ])('%s evaluates to %s', (formula, value) => {
    const { core } = pricedKit();
    const p = profile({
      profileQuestion: [{ type: 'short', field: 'Distance', required: false }],
      profilePricingCharge: [{ name: 'C', formula }],
      profilePricingVariable: [{ name: 'Delivery', target: 'Distance', rule: [{ condition: '>', value: 3, price: 7 }] }],
    });
    core.answers.selectOrderType(p);
    // Writing into the answer prices nothing. The call of `orderResponseChanged` pushes the
    // answers to the binding, and only then do the charges change.
    core.state.orderResponse()![0].response = '5';
    core.answers.orderResponseChanged();
    expect(core.state.orderCharges().map((c) => c.value)).toEqual([value]);
    expect(core.state.orderGrandTotal()).toBe(20 + value);
  });

  it('prices at bind time with the answers of this checkout, not those of an earlier one', () => {
    const { core } = pricedKit();
    const p = profile({
      profileQuestion: [{ type: 'short', field: 'Distance', required: false }],
      profilePricingCharge: [{ name: 'Delivery', formula: '@[Far]' }],
      profilePricingVariable: [{ name: 'Far', target: 'Distance', rule: [{ condition: '>', value: 3, price: 7 }] }],
    });
    // an earlier checkout left a far answer in the stream
    core.state.orderResponseSub.next([answer('Distance', '10')]);
    core.answers.selectOrderType(p);
    // The leftover distance of 10 would make this 7. `calculateGrandTotal` skips the first value
    // that the stream delivers and prices from the current `orderResponse` instead, where the
    // distance is still empty.
    expect(core.state.orderCharges()[0].value).toBe(0);
    expect(core.state.orderGrandTotal()).toBe(20);
  });

  it('logs a formula that cannot be evaluated and counts it as 0', () => {
    const { core, log } = pricedKit();
    const p = profile({
      profilePricingCharge: [
        { name: 'Broken', formula: '@[Unknown] * 2' },
        { name: 'Bad', formula: 'alert(1)' },
        { name: 'Fine', formula: '@[ProductSubtotal] * 0.1' },
      ],
    });
    // One bad charge must not stop the checkout or the charges after it: the first two count as 0,
    // the third still adds 20 * 0.1 = 2.
    expect(() => core.answers.selectOrderType(p)).not.toThrow();
    expect(core.state.orderCharges().map((c) => [c.name, c.value])).toEqual([
      ['Broken', 0],
      ['Bad', 0],
      ['Fine', 2],
    ]);
    expect(core.state.orderGrandTotal()).toBe(22);
    // One line for each formula that failed, which also shows that selecting a profile prices its
    // charges once.
    expect(log.lines.filter((l) => l.includes('could not be evaluated'))).toHaveLength(2);
  });

  it('gives a formula that names a variable once per variable of that name the value it had with one fill each', () => {
    const { core } = pricedKit();
    const p = profile({
      profileQuestion: [{ type: 'short', field: 'Bags', required: false }],
      profilePricingCharge: [{ name: 'Fees', formula: '@[Fee] + @[Fee] * 10' }],
      profilePricingVariable: [
        { name: 'Fee', target: 'Bags', rule: [{ condition: '>=', value: 0, price: 5 }] },
        { name: 'Fee', target: 'Bags', rule: [{ condition: '>=', value: 0, price: 3 }] },
      ],
    });
    core.answers.selectOrderType(p);
    // The first place takes the price of the first Fee and the second place that of the second: 5
    // + 3 * 10 = 35. Filling both places from the first variable would give 55. The answer is
    // still empty and counts as 0, so both rules hold.
    expect(core.state.orderCharges()[0].value).toBe(35);
  });

  it('leaves charges without a formula out of the charges and the total', () => {
    const { core } = pricedKit();
    // Server has a fixed value of 9 but no formula, so it adds nothing: 20 + 2 = 22.
    const p = profile({ profilePricingCharge: [{ name: 'Server', value: 9 }, { name: 'Tax', formula: '@[ProductSubtotal]*0.1' }] });
    core.answers.selectOrderType(p);
    expect(core.state.orderCharges().map((c) => c.name)).toEqual(['Tax']);
    expect(core.state.orderGrandTotal()).toBe(22);
    // `priceCharges` collects the priced charges in a new array, so the profile's own list keeps
    // Server.
    expect(p.profilePricingCharge.map((c) => c.name)).toEqual(['Server', 'Tax']);
  });

  it('keeps only the binding of the last selected profile', () => {
    const { core } = pricedKit();
    const first = profile({ profileId: 'a', profilePricingCharge: [{ name: 'A', formula: '1' }] });
    const second = profile({ profileId: 'b', profilePricingCharge: [{ name: 'B', formula: '2' }] });
    core.answers.selectOrderType(first);
    core.answers.selectOrderType(second);
    // `calculateGrandTotal` ends the previous subscription before it makes a new one, so this push
    // prices profile b alone and the total is 20 + 2.
    core.answers.orderResponseChanged();
    expect(core.state.orderCharges().map((c) => c.name)).toEqual(['B']);
    expect(core.state.orderGrandTotal()).toBe(22);
  });

  it('reprices at every answer change', () => {
    const { core } = pricedKit();
    const p = profile({
      profileQuestion: [{ type: 'dropdown', field: 'Bag', required: false, option: ['Yes', 'No'] }],
      profilePricingCharge: [{ name: 'Bag', formula: '@[BagFee]' }],
      profilePricingVariable: [{ name: 'BagFee', target: 'Bag', rule: [{ condition: '==', value: 'Yes', price: 0.2 }] }],
    });
    core.answers.selectOrderType(p);
    expect(core.state.orderGrandTotal()).toBe(20);
    core.state.orderResponse()![0].response = 'Yes';
    core.answers.orderResponseChanged();
    expect(core.state.orderGrandTotal()).toBe(20.2);
    // The total must fall back to exactly 20, because each pricing starts again from the subtotal
    // and does not adjust the last total.
    core.state.orderResponse()![0].response = 'No';
    core.answers.orderResponseChanged();
    expect(core.state.orderGrandTotal()).toBe(20);
  });
});

describe('booking formula pricing', () => {
  it('prices once from the cart and keeps the cleansed formula', () => {
    const { core } = makeKit();
    // Cart and subtotal are both set by hand, since `calculateGrandTotal2` reads the subtotal as
    // it stands and does not add up the cart.
    core.state.orderItem.set([{ itemCartQuantity: 1, itemPrice: 300 } as never]);
    core.state.orderItemSubtotal.set(300);
    const p = profile({
      profilePricingCharge: [{ name: 'Service', formula: '@[ProductSubtotal]*0.1' }, { name: 'Plain', value: 4 }],
      profilePricingVariable: undefined as never,
    });
    core.cart.calculateGrandTotal2(p);
    // The formula with its placeholders filled in is written onto the profile's own charge, and
    // the original `formula` is left as it was.
    expect(p.profilePricingCharge[0].cleansedFormula).toBe('300*0.1');
    expect(core.state.orderCharges()).toEqual([{ name: 'Service', formula: '@[ProductSubtotal]*0.1', cleansedFormula: '300*0.1', value: 30 }]);
    expect(core.state.orderGrandTotal()).toBe(330);
  });

  // Booking pricing fills in the cart figures only, so `@[Pax]` stays in the formula and the
  // evaluation fails. The charge is still listed, with value 0, and the log line names it.
  it('does not replace variables, so a formula with one counts as 0', () => {
    const { core, log } = makeKit();
    core.state.orderItemSubtotal.set(100);
    const p = profile({ profilePricingCharge: [{ name: 'V', formula: '@[Pax] * 10' }] });
    core.cart.calculateGrandTotal2(p);
    expect(core.state.orderCharges()[0].value).toBe(0);
    expect(core.state.orderGrandTotal()).toBe(100);
    expect(log.lines.some((l) => l.includes('"V"'))).toBe(true);
  });

  it('gives the subtotal and no charges for a profile without charges', () => {
    const { core } = makeKit();
    core.state.orderItemSubtotal.set(80);
    // A missing charge list is treated as an empty one, so the total is simply the subtotal of 80.
    core.cart.calculateGrandTotal2(profile({ profilePricingCharge: undefined as never }));
    expect(core.state.orderCharges()).toEqual([]);
    expect(core.state.orderGrandTotal()).toBe(80);
  });
});
