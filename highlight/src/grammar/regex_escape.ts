// Escaping of literal text for use inside patterns.

const metacharacters = /[\\^$.*+?()[\]{}|/]/g;

/** `text` as a pattern that matches exactly `text`. */
export function escape(text: string): string {
  return text.replace(metacharacters, '\\$&');
}

const classMetacharacters = /[\\\][^-]/g;

/** `text` made safe inside a character class. */
export function _escapeClass(text: string): string {
  return text.replace(classMetacharacters, '\\$&');
}
