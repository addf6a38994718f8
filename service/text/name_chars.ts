// Characters a name (a nickname, a group name) may not hold: those that are invisible,
// that reorder the text around them, or that break a line, since each lets one name pass
// for another; and a name must show at least one character. Joiners and selectors stay
// where writing needs them: a zero-width joiner inside an emoji sequence, a non-joiner
// between two letters of a script that uses it, the emoji selector after a character that
// is drawn as text without it.

const emojiJoiner = /(?<=\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/u;
// Persian, Urdu and the Indic scripts need it to keep two letters (or a virama and a letter)
// from joining; in other scripts it only hides between letters that look the same without it.
const nonJoinerScripts = ['Arabic', 'Syriac', 'Thaana', 'Nko', 'Mongolian', 'Devanagari', 'Bengali', 'Gurmukhi', 'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala'];
const letterNonJoiner = new RegExp(nonJoinerScripts.map((s) => `(?<=\\p{L}\\p{M}*)(?<=\\p{scx=${s}}\\p{M}*)\\u200C(?=\\p{L})(?=\\p{scx=${s}})`).join('|'), 'u');
// VS16 turns a character drawn as text by default ("❤", "©") into its emoji, and makes a
// keycap of a digit, "#" or "*" before U+20E3. After a letter, or after an emoji that is
// drawn as one anyway, it changes nothing that shows.
const emojiSelector = /(?<=\p{Emoji})(?<!\p{Emoji_Presentation})(?<![#*0-9])\uFE0F|(?<=[#*0-9])\uFE0F(?=\u20E3)/u;
const allowed = new RegExp([emojiJoiner, letterNonJoiner, emojiSelector].map((r) => r.source).join('|'), 'gu');
// Controls, format characters (direction marks and overrides, zero-width characters, the
// byte-order mark, tag characters), line and paragraph separators, lone surrogates; and
// marks that draw nothing: the combining grapheme joiner, the variation selectors, the
// Khmer inherent vowels; and what draws as a blank letter: the Hangul fillers and the
// braille blank.
const spoofing = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u034F\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u17B4\u17B5\u115F\u1160\u3164\uFFA0\u2800]/u;
const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Whether the text holds a character that lets a name pass for another, or (not empty) shows nothing. */
export function hasSpoofingChars(text: string): boolean {
  const rest = text.replace(allowed, '');
  return spoofing.test(rest) || (text.trim() !== '' && !visible.test(rest));
}
