// Which answers a receipt prints, and how.
import type { QuestionResponse } from '../../model/order-profile.model';

/** The printed line of an answer, or null when it is not printed. */
export function receiptLine(a: QuestionResponse | null | undefined): string | null {
  if (!a || a.type === 'rider' || a.type === 'whatsapp-send') return null;
  const r = a.response as unknown;
  if (a.type === 'location') {
    const address = (r as { formatted_address?: unknown } | null)?.formatted_address;
    return typeof address === 'string' && address.length > 0 ? `${a.field}: ${address}` : null;
  }
  if (typeof r === 'string') return r.length > 0 ? `${a.field}: ${r}` : null;
  if (typeof r === 'number' || typeof r === 'boolean') return `${a.field}: ${String(r)}`;
  return null;
}

export function receiptLines(answers: readonly QuestionResponse[] | undefined): string[] {
  return (answers ?? []).map(receiptLine).filter((l): l is string => l !== null);
}
