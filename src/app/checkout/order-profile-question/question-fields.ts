// Which questions the order question form gives the member a field for: only those can be asked of him.

/** Question types with a field. A "location" is picked on the host's map, which the booking checkout lacks. */
const FIELD_TYPES: ReadonlySet<string> = new Set(['short', 'long', 'dropdown', 'time', 'date', 'location']);

/** Whether the form shows a question of this type in this service context ("hotel": the booking checkout). */
export function isAsked(type: unknown, service: string | null | undefined): boolean {
  if (type === 'location') return service !== 'hotel';
  return typeof type === 'string' && FIELD_TYPES.has(type);
}
