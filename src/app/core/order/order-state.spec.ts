/*
 * Checks that Angular computed values over the order state recompute when the state changes,
 * although answers and the order type are changed in place. Where a computed is involved, it is
 * read once so that its result is cached, then the state is changed and it is read again, so a
 * missed announcement would show the stale text. One test covers the opposite: edits with no
 * matching answer must leave the list untouched.
 */
import { computed, signal } from '@angular/core';
import type { QuestionResponse } from '../../model/order-profile.model';
import { OrderState } from './order-state';
import { profile } from './order-test-kit';

const newState = () => new OrderState({ currentOrg: signal('ornil'), currentUserInfo: signal(undefined) });
const answer = (field: string, response: unknown = ''): QuestionResponse => ({ type: 'short', field, required: false, response });

describe('the order state that screens follow', () => {
  it('a computed value over its fields follows every change, whoever makes it', () => {
    const state = newState();
    const shown = computed(() => `${state.pricingCalculationStatus()} ${state.orderItemSubtotal()} ${state.orderItem().length}`);
    expect(shown()).toBe('idle 0 0');
    state.pricingCalculationStatus.set('busy');
    state.orderItemSubtotal.set(42);
    expect(shown()).toBe('busy 42 0');
    state.orderItem.set([{ itemId: 'a' } as never]);
    expect(shown()).toBe('busy 42 1');
  });

  it('an answer changed through editAnswer is shown again: a new list of the same answers', () => {
    const state = newState();
    const first = answer('Name');
    const second = answer('Table');
    state.orderResponse.set([first, second]);
    const shown = computed(() => (state.orderResponse() ?? []).map((a) => a.response).join('|'));
    expect(shown()).toBe('|');
    const before = state.orderResponse();

    state.editAnswer(1, (a) => (a.response = '7'));
    expect(shown()).toBe('|7');
    state.editAnswer(first, (a) => (a.response = 'Aina'));
    expect(shown()).toBe('Aina|7');
    // The array must be a new one, because a signal with default equality ignores a set of the
    // same reference. The answers inside stay the same objects, so a form bound to them keeps its
    // binding.
    expect(state.orderResponse()).not.toBe(before);
    expect(state.orderResponse()).toEqual([first, second]);
    expect(state.orderResponse()?.[0]).toBe(first);
  });

  it('editAnswer leaves alone an answer that is not in the list, and a list that is not there', () => {
    const state = newState();
    const stray = answer('Old');
    const edit = vi.fn();
    // No list has been set yet, so even index 0 finds nothing to edit.
    state.editAnswer(0, edit);
    state.orderResponse.set([answer('Name')]);
    const list = state.orderResponse();
    state.editAnswer(stray, edit);
    state.editAnswer(5, edit);
    expect(edit).not.toHaveBeenCalled();
    // The identical array shows that no set took place, so nothing was announced for the refused
    // edits.
    expect(state.orderResponse()).toBe(list);
  });

  it('the order type, changed in place, is shown again at every set of the same profile', () => {
    const state = newState();
    const p = profile({ profilePricingCharge: [{ name: 'Tax', value: 1 }] });
    state.orderType.set(p);
    const shown = computed(() => state.orderType()?.profilePricingCharge?.map((c) => c.value).join(',') ?? '');
    expect(shown()).toBe('1');
    // The profile stays the same object, so only the signal's equality function, which answers
    // false, lets the next set reach the computed.
    p.profilePricingCharge[0].value = 2;
    state.orderType.set(p);
    expect(shown()).toBe('2');
  });
});
