// The phone number as the member types it after the fixed "+60".

/**
 * The digits to put after "+60": spaces and dashes are dropped, then one leading trunk "0" (the way
 * Malaysians write their numbers at home, "012-345 6789"). Null when anything else than digits, spaces
 * and dashes was typed, or no digit is left.
 */
export function nationalDigits(typed: unknown): string | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null;
  const digits = String(typed)
    .replace(/[\s-]+/g, '')
    .replace(/^0/, '');
  return /^\d+$/.test(digits) ? digits : null;
}
