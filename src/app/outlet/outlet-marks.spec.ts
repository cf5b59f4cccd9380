/*
 * Checks the rules that turn menu documents, the chosen profile and the cart into what a member
 * sees and may order. Ids are screened first, then come category offers, tiles, price lines, item
 * marks, the buttons read from those marks, and finally the cart check against the menu index.
 * `markItem` and `checkCart` write into the objects they receive, so the cases build new items for
 * each run and then look at the fields left on them.
 */
import type { MenuEntry, MenuItem } from '../model/menu.model';
import { cardButton, categoryOffered, checkCart, markItem, menuIndex, modalButtons, priceLines, tileOf } from './outlet-marks';
import { outletIcon, paramId, segmentOrUndefined } from './outlet-ids';

/**
 * An item that is switched on, in category 'c1', with equal prices; `extra` overrides single
 * fields. None of the fields set by `markItem` are present, which the key order case depends on.
 */
const item = (extra: Partial<MenuItem> = {}): MenuItem =>
  ({ itemName: 'x', itemPrice: 10, itemRegularPrice: 10, itemURL: '', itemCategory: 'c1', itemIndex: 1, itemHidden: false, itemStatus: true, ...extra }) as MenuItem;

describe('ids from the address and from links', () => {
  // `checkId` throws on a bad id and `segmentOrUndefined` turns that into undefined, so '..', an
  // empty string and the number 7 all end the same way as a missing value.
  it.each([
    ['tembra2', 'tembra2'],
    ['', undefined],
    ['a/b', undefined],
    ['..', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%j as a segment gives %j', (v, expected) => {
    expect(segmentOrUndefined(v)).toBe(expected);
  });

  it('takes the first of a repeated parameter', () => {
    expect(paramId({ outlet: ['a', 'b'] }, 'outlet')).toBe('a');
    expect(paramId({ outlet: '/etc' }, 'outlet')).toBeUndefined();
  });

  // Icons come only from the `FIXED_OUTLETS` list, so any other outlet id gives undefined.
  it.each([
    ['tembra2', 'assets/tembra.svg'],
    ['solvo2', 'assets/tazu.svg'],
    ['ornil-cafe', undefined],
  ])('outlet %s has the icon %j', (id, icon) => {
    expect(outletIcon(id)).toBe(icon);
  });
});

describe('categories offered under a profile', () => {
  // No profile and a profile without a list are opposites: null returns true before a list is
  // read, while {} yields an empty set and so false. The bare string 'c1' fails the
  // `Array.isArray` test and also counts as an empty set, although it equals the category id.
  it.each([
    ['no profile offers everything', null, 'c1', true],
    ['a listed category', { profileCategory: ['c1'] }, 'c1', true],
    ['a category not listed', { profileCategory: ['c2'] }, 'c1', false],
    ['a profile without a list (the hotel) offers nothing, without failing', {}, 'c1', false],
    ['a list that is not a list', { profileCategory: 'c1' as unknown as string[] }, 'c1', false],
  ])('%s', (_name, profile, category, expected) => {
    expect(categoryOffered(profile, category)).toBe(expected);
  });
});

describe('menu tiles', () => {
  // Closed is decided before offered. In the last row both reasons apply, yet the badge is
  // "closed" and the profile name is not shown.
  it.each([
    ['open and offered: raised, no badge', true, true, true, { raised: true, badge: null }],
    ['not offered: pressed, the profile name', true, false, true, { raised: false, badge: { kind: 'profile', text: 'Delivery' } }],
    ['category closed: pressed, "closed"', false, true, true, { raised: false, badge: { kind: 'closed' } }],
    ['outlet closed, even when not offered: "closed"', true, false, false, { raised: false, badge: { kind: 'closed' } }],
  ])('%s', (_n, categoryStatus, offered, outletOpen, expected) => {
    expect(tileOf({ categoryStatus }, offered, outletOpen, 'Delivery')).toEqual(expected);
  });
});

describe('price lines', () => {
  // The regular price appears only when strictly above the price: 15 against 18 gives both, 14
  // against 14 gives one. A missing regular price becomes NaN, fails the finite test and gives
  // null.
  it.each([
    ['lower than the regular price: both', { itemPrice: 15, itemRegularPrice: 18 }, { regular: 18, price: 15 }],
    ['equal: one line', { itemPrice: 14, itemRegularPrice: 14 }, { regular: null, price: 14 }],
    ['higher: one line', { itemPrice: 14, itemRegularPrice: 12 }, { regular: null, price: 14 }],
    ['no regular price: one line', { itemPrice: 16.5, itemRegularPrice: undefined }, { regular: null, price: 16.5 }],
  ])('%s', (_n, prices, expected) => {
    expect(priceLines(prices as MenuItem)).toEqual(expected);
  });
});

describe('the listing marks of an item', () => {
  const profile = { profileCategory: ['c1'] };
  // The last two columns are the expected `itemAllowed` and `itemCategoryProfile`. They part ways
  // when the category or the item is off: the profile still offers the category, but the item
  // can't be ordered. An unknown category refuses the item even with no profile chosen.
  it.each([
    ['open category, item on, no profile', { categoryStatus: true }, {}, null, true, true],
    ['open category, item on, offered', { categoryStatus: true }, {}, profile, true, true],
    ['not offered under the profile', { categoryStatus: true }, { itemCategory: 'c9' }, profile, false, false],
    ['category off', { categoryStatus: false }, {}, null, false, true],
    ['item off', { categoryStatus: true }, { itemStatus: false }, null, false, true],
    ['category unknown', undefined, {}, null, false, true],
  ])('%s', (_n, category, extra, p, allowed, categoryProfile) => {
    // The `&&` passes an unknown category on as undefined instead of an object with only a tray.
    // The outlet is closed in every row, which shows that `itemAllowed` does not depend on the
    // outlet; its state travels separately in `outletStatus`.
    const marked = markItem(item(extra), 'i1', category && { ...category, categoryTray: ['bar'] }, { outletStatus: false }, p, true);
    expect(marked).toMatchObject({ itemId: 'i1', itemAllowed: allowed, itemCategoryProfile: categoryProfile, itemCartQuantity: 1, itemAdded: true, outletStatus: false });
    expect(marked.itemTray).toEqual(category ? ['bar'] : []);
  });

  it('sets the fields in the order the cart entry carries them', () => {
    const marked = markItem(item(), 'i1', { categoryStatus: true, categoryTray: [] }, { outletStatus: true }, null, false);
    // String keys keep their insertion order, so removing the keys a plain item already has leaves
    // those added by `markItem`, in assignment order. Reordering its assignments breaks this case.
    const keys = Object.keys(marked).filter((k) => !(k in item()));
    expect(keys).toEqual(['itemId', 'outletStatus', 'itemCategoryProfile', 'itemCartQuantity', 'itemAdded', 'itemTray', 'itemAllowed']);
  });
});

describe('the buttons of the card and of the modal', () => {
  const orderable = { itemAllowed: true, outletStatus: true, itemCategoryProfile: true };
  // The card reads only `itemAllowed` and `outletStatus`, while the modal also needs
  // `itemCategoryProfile`; hence 'add' beside notAvailable in the last row, a combination
  // `markItem` itself does not produce. `added` follows the cart alone, so it can be true together
  // with `notAvailable`.
  it.each([
    ['orderable, not in the cart', orderable, 'add', { add: true, added: false, notAvailable: false }],
    ['orderable, in the cart', { ...orderable, itemAdded: true }, 'add', { add: false, added: true, notAvailable: false }],
    ['in the cart and no longer available', { ...orderable, itemAllowed: false, itemAdded: true }, 'unavailable', { add: false, added: true, notAvailable: true }],
    ['outlet closed', { ...orderable, outletStatus: false }, 'unavailable', { add: false, added: false, notAvailable: true }],
    ['not offered under the profile', { ...orderable, itemCategoryProfile: false }, 'add', { add: false, added: false, notAvailable: true }],
  ])('%s', (_n, fields, card, modal) => {
    const i = item(fields as Partial<MenuItem>);
    expect(cardButton(i)).toBe(card);
    expect(modalButtons(i)).toEqual(modal);
  });
});

describe('the cart check', () => {
  const entry = (itemId: string, itemAllowed: boolean): MenuEntry => ({ ...item(), itemId, itemAllowed });

  // In the row with 'a' listed twice, the refusal sets the block first and the later allowed entry
  // sets the mark back to true. The block is not undone, so the order waits although the entry
  // reads as available.
  it.each([
    ['every entry allowed', [entry('a', true), entry('b', true)], ['a', 'a', 'b'], false, [true, true, true]],
    ['one item switched off: all its units marked, the order blocked', [entry('a', false), entry('b', true)], ['a', 'b', 'a'], true, [false, true, false]],
    ['an entry missing from the menu blocks too', [entry('b', true)], ['a', 'b'], true, [false, true]],
    ['an id listed twice: the last entry marks, any refusal blocks', [entry('a', false), entry('a', true)], ['a'], true, [true]],
    ['an empty cart', [entry('a', false)], [], false, []],
  ])('%s', (_n, menu, cartIds, blocked, marks) => {
    // Units of the same item share one object here: 'a', 'b', 'a' makes three cart entries over
    // two objects, and a mark set through one unit shows on the other.
    const objects = new Map<string, MenuItem>();
    const cart = cartIds.map((id) => objects.get(id) ?? objects.set(id, item({ itemId: id })).get(id)!);
    expect(checkCart(cart, menuIndex(menu))).toBe(blocked);
    expect(cart.map((e) => e.itemAvailable)).toEqual(marks);
  });

  // The same cart object goes through both checks. `blocked` starts afresh in each call and the
  // mark is overwritten, so an earlier refusal leaves no trace.
  it('a later check with the item back on clears the mark', () => {
    const cart = [item({ itemId: 'a' })];
    expect(checkCart(cart, menuIndex([entry('a', false)]))).toBe(true);
    expect(checkCart(cart, menuIndex([entry('a', true)]))).toBe(false);
    expect(cart[0].itemAvailable).toBe(true);
  });
});
