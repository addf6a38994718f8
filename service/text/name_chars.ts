// Characters a name (a nickname, a group name) may not hold: those that are invisible,
// that reorder the text around them, or that break a line, since each lets one name pass
// for another. Joiners stay where writing needs them: a zero-width joiner inside an emoji
// sequence, a non-joiner between two letters.

const emojiJoiner = /(?<=\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu;
const letterNonJoiner = /(?<=\p{L}\p{M}*)\u200C(?=\p{L})/gu;
// Controls, format characters (direction marks and overrides, zero-width characters, the
// byte-order mark, tag characters), line and paragraph separators, lone surrogates, and the
// Hangul fillers, which draw as blank letters.
const spoofing = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115F\u1160\u3164\uFFA0]/u;

/** Whether the text holds a character that lets a name pass for another. */
export function hasSpoofingChars(text: string): boolean {
  return spoofing.test(text.replace(emojiJoiner, '').replace(letterNonJoiner, ''));
}

