// The embedded backend runs this too (server/ imports it through core/backend-shared.ts).
// Formula pricing of an order profile's charges. Pure: the app and the backend's grand-total
// function price with the same code.
import type { PricingCharge, PricingRule, PricingVariable, QuestionResponse } from '../../model/order-profile.model';
import { evaluateFormula, fillFormula } from './formula';

export const SUBTOTAL_PLACEHOLDER = 'ProductSubtotal';
export const COUNT_PLACEHOLDER = 'ProductCount';

export type FormulaLog = (message: string) => void;

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads an answer or a rule value as a number: "" is 0, a text that is not a number is NaN. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  if (t === '') return 0;
  return NUMERIC_TEXT.test(t) ? Number(t) : NaN;
}

export function ruleHolds(rule: PricingRule, response: unknown): boolean {
  const expected = rule?.value;
  switch (rule?.condition) {
    case '==':
      if (typeof response === 'number' || typeof expected === 'number') {
        const a = readNumber(response);
        const b = readNumber(expected);
        return !Number.isNaN(a) && a === b;
      }
      return typeof response === 'string' && typeof expected === 'string' && response === expected;
    case '>=':
    case '>':
    case '<=':
    case '<': {
      const a = readNumber(response);
      const b = readNumber(expected);
      if (Number.isNaN(a) || Number.isNaN(b)) return false;
      if (rule.condition === '>=') return a >= b;
      if (rule.condition === '>') return a > b;
      if (rule.condition === '<=') return a <= b;
      return a < b;
    }
    default:
      return false;
  }
}

/** The value of a variable: the price of its first rule that the target answer meets, else 0. */
export function processVariable(variable: PricingVariable, answers: readonly QuestionResponse[] | null | undefined): number {
  const answer = (answers ?? []).find((a) => a && a.field === variable?.target);
  if (!answer) return 0;
  for (const rule of variable.rule ?? []) {
    if (ruleHolds(rule, answer.response)) {
      const price = Number(rule.price);
      return Number.isFinite(price) ? price : 0;
    }
  }
  return 0;
}

export interface FormulaInputs {
  subtotal: number;
  count: number;
  /** Variables of the profile with the answers that decide them (outlet pricing); omitted for bookings. */
  variables?: readonly PricingVariable[];
  answers?: readonly QuestionResponse[] | null;
}

/** The formula with every placeholder that the inputs know replaced. */
export function cleanseFormula(formula: string, inputs: FormulaInputs): string {
  const values: [string, number][] = [
    [SUBTOTAL_PLACEHOLDER, inputs.subtotal],
    [COUNT_PLACEHOLDER, inputs.count],
  ];
  if (inputs.variables) {
    for (const v of inputs.variables) {
      if (v && typeof v.name === 'string') values.push([v.name, processVariable(v, inputs.answers)]);
    }
  }
  return fillFormula(formula, values);
}

/** The formula with the inputs put in; the formula as it stands when a value cannot be written into it. */
export function cleansedFormulaOf(formula: string, inputs: FormulaInputs): string {
  try {
    return cleanseFormula(formula, inputs);
  } catch {
    return formula; // its evaluation then fails and logs
  }
}

/**
 * Booking pricing of one charge: its formula with the subtotal and the count put in (variables are not),
 * and the value of that text.
 */
export function bookingCharge(charge: PricingCharge & { formula: string }, inputs: { subtotal: number; count: number }, log: FormulaLog = defaultLog): { cleansedFormula: string; value: number } {
  const cleansedFormula = cleansedFormulaOf(charge.formula, inputs);
  return { cleansedFormula, value: chargeValue(charge.name, () => cleansedFormula, log) };
}

/** Evaluates a charge's formula; a formula that cannot be evaluated gives 0 and is logged. */
export function evaluateCharge(charge: PricingCharge, inputs: FormulaInputs, log: FormulaLog = defaultLog): number {
  return chargeValue(charge?.name, () => cleanseFormula(charge.formula ?? '', inputs), log);
}

/** The value of a charge's formula text; 0, logged, when it cannot be built or evaluated. */
export function chargeValue(name: string | undefined, formula: () => string, log: FormulaLog = defaultLog): number {
  try {
    return evaluateFormula(formula());
  } catch (e) {
    log(`The formula of the charge "${name}" could not be evaluated (${(e as Error).message}); it counts as 0`);
    return 0;
  }
}

/**
 * An amount in RM to whole sen, half away from zero, by its decimal text: 1.035 gives 1.04, as the
 * screens show it, where rounding the binary product (103.49999…) would give 1.03.
 */
export function roundMoney(v: number): number {
  if (!Number.isFinite(v)) return v;
  const sen = Number((Math.abs(v) * 100).toPrecision(12));
  return (Math.sign(v) * Math.round(sen)) / 100;
}

/** Sets the value of every charge with that name, or appends the charge when none has it. */
export function mergeCharge(list: PricingCharge[], charge: { name: string; value?: number }): void {
  const same = list.filter((c) => c.name === charge.name);
  if (same.length) same.forEach((c) => (c.value = charge.value));
  else list.push({ name: charge.name, value: charge.value });
}

export function hasFormula(charge: PricingCharge | null | undefined): charge is PricingCharge & { formula: string } {
  return !!charge && typeof charge.formula === 'string' && charge.formula !== '';
}

function defaultLog(message: string): void {
  console.warn(message);
}
