// JSON text of a value that may be nested or sized beyond reason (an outside report): nesting
// is cut at a depth, where the rest reads "…", and then the text at a length. No recursion
// deeper than that depth, so no value can exhaust the stack.

export function boundedJson(value: unknown, maxDepth: number, maxChars: number): string {
  let out = '';
  const write = (v: unknown, depth: number): void => {
    if (v === null || typeof v !== 'object') {
      out += JSON.stringify(v) ?? 'null';
      return;
    }
    if (depth >= maxDepth) {
      out += '"…"';
      return;
    }
    const items: [string | null, unknown][] = Array.isArray(v) ? v.map((item) => [null, item]) : Object.entries(v);
    out += Array.isArray(v) ? '[' : '{';
    for (let i = 0; i < items.length && out.length < maxChars; i++) {
      const [key, item] = items[i]!;
      if (i > 0) out += ',';
      if (key !== null) out += `${JSON.stringify(key)}:`;
      write(item, depth + 1);
    }
    out += Array.isArray(v) ? ']' : '}';
  };
  write(value, 0);
  return out.slice(0, maxChars);
}
