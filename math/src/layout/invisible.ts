// Code points that draw nothing: soft hyphen, joiners, direction marks, variation selectors, tags.
export function _isInvisible(cp: number): boolean {
  return (
    cp === 0xad ||
    cp === 0x34f ||
    cp === 0x61c ||
    (cp >= 0x180b && cp <= 0x180f) ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x2028 && cp <= 0x202e) ||
    (cp >= 0x2060 && cp <= 0x206f) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    cp === 0xfeff ||
    (cp >= 0xe0000 && cp <= 0xe0fff)
  );
}

/** Whether every code point of the text is one that draws nothing. */
export function _invisible(text: string): boolean {
  for (const ch of text) if (!_isInvisible(ch.codePointAt(0)!)) return false;
  return true;
}
