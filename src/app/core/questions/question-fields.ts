// Which questions the order question form gives the member a field for: only those can be asked of him.
import type { QuestionKind } from './question-field.component';

/** Question types with a field. A "location" is picked on the host's map, which the booking checkout lacks. */
const FIELD_TYPES: ReadonlySet<string> = new Set(['short', 'long', 'dropdown', 'time', 'date', 'location']);

/** Whether the form shows a question of this type in this service context ("hotel": the booking checkout). */
export function isAsked(type: unknown, service: string | null | undefined): boolean {
  if (type === 'location') return service !== 'hotel';
  return typeof type === 'string' && FIELD_TYPES.has(type);
}

/** How the form shows a question of this type in this service context; null when it does not ask it. */
export function orderQuestionKind(type: unknown, service: string | null | undefined): QuestionKind | null {
  if (!isAsked(type, service)) return null;
  return type === 'short' ? 'text' : (type as QuestionKind);
}
