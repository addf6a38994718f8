// A name set into a text the service composes (a ledger note, a customer-service notice) is
// a bidirectional isolate, so that its own direction, or an override in a name stored before
// names refused them, cannot reorder the text around it.

/** The text between First Strong Isolate and Pop Directional Isolate; an empty text stays empty. */
export function isolated(text: string): string {
  return text === '' ? text : `\u2068${text}\u2069`;
}
