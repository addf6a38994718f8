// Text that users wrote (names, notes, messages, addresses) shown next to other text: each is
// a bidirectional isolate, so that a direction override inside it, closed or not, reorders
// nothing outside it.

/** A user text set into a composed string: between First Strong Isolate and Pop Directional Isolate. */
export function isolated(text: string): string {
  return text === '' ? text : `\u2068${text}\u2069`;
}

/** A user text set among other elements of a line. */
export function UserText({ text }: { readonly text: string }) {
  return <bdi>{text}</bdi>;
}
