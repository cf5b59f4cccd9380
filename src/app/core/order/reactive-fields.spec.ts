/*
 * Checks that fields turned into signal-backed accessors stay readable and assignable as plain
 * ones, and that a computed value reading them is worked out again after each assignment.
 */
import { computed } from '@angular/core';
import { makeReactive } from './reactive-fields';
import { OrderState } from './order-state';

describe('fields that screens follow', () => {
  it('a computed value over a field follows every assignment, whoever makes it', () => {
    const state = new OrderState({ currentOrg: 'ornil', currentUserInfo: undefined, selectedOrderProfile: undefined });
    const shown = computed(() => `${state.pricingCalculationStatus} ${state.orderItemSubtotal} ${state.orderItem.length}`);
    expect(shown()).toBe('idle 0 0');
    state.pricingCalculationStatus = 'busy';
    state.orderItemSubtotal = 42;
    expect(shown()).toBe('busy 42 0');
    state.orderItem = [{ itemId: 'a' } as never];
    expect(shown()).toBe('busy 42 1');
  });

  it('keeps the value a field had before it became reactive', () => {
    const target = { a: 1, b: 'x' };
    makeReactive(target, ['a']);
    expect(target.a).toBe(1);
    target.a = 2;
    // The accessor is defined as enumerable, so replacing the data field neither hides the key nor
    // moves it behind `b`.
    expect(Object.keys(target)).toEqual(['a', 'b']);
    expect(target.a).toBe(2);
  });
});
