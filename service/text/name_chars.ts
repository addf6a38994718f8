// Characters a name (a nickname, a group name) may not hold: those that draw nothing, that
// reorder the text around them, or that break a line, since each lets one name pass for
// another; and a name must show at least one character. Joiners, selectors and tags stay
// where they change what is drawn: a zero-width joiner inside an emoji sequence drawn as one
// picture, or between a virama and a letter, where it asks for a half form or a conjunct; a
// non-joiner that keeps two letters (or a virama and a letter) from joining; the emoji
// selector after a character that is drawn as text without it; the tags that make a flag of
// England, Scotland or Wales; one ideographic variation selector after an ideograph.
import { joinsNext, joinsPrevious, shapingOf } from './shaping_class';

// Built at run time: the "v" flag is newer than the language level the code is checked against.
const emojiZwjSequence = new RegExp('\\p{RGI_Emoji_ZWJ_Sequence}', 'gv');
// Only the sequences Unicode recommends: any other tag run draws as its base alone (a
// well-formed one too, where fonts lack it), so it would pass for that.
const emojiTagSequence = new RegExp('\\p{RGI_Emoji_Tag_Sequence}', 'gv');
const tag = /[\u{E0020}-\u{E007F}]/gu;
// VS17 to VS256 pick a registered glyph of a unified ideograph (Japanese names need some). The
// register itself is not at hand, so any of them is taken there; one only, and after nothing else.
const ideographicSelector = /(?<=\p{Unified_Ideograph})[\u{E0100}-\u{E01EF}]/gu;
// VS16 turns a character drawn as text by default ("❤", "©") into its emoji, and makes a
// keycap of a digit, "#" or "*" before U+20E3. After a letter, or after an emoji that is
// drawn as one anyway, it changes nothing that shows.
const emojiSelector = /(?<=\p{Emoji})(?<!\p{Emoji_Presentation})(?<![#*0-9])\uFE0F|(?<=[#*0-9])\uFE0F(?=\u20E3)/gu;
// Controls and format characters (direction marks and overrides, the byte-order mark), line
// and paragraph separators, lone surrogates, code points with no character yet, and whatever
// Unicode says draws nothing where it is not understood (zero-width characters, the
// combining grapheme joiner, variation selectors, Mongolian selectors, Hangul fillers, Khmer
// inherent vowels, tags…); and two that draw as a blank: the braille blank and the musical
// null notehead.
const spoofing = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800\u{1D159}]/u;
const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;
const letter = /^\p{L}$/u;
const transparent = /^[\p{Mn}\p{Me}]$/u;
const nonJoiner = '\u200C';
const joiner = '\u200D';

const inScript = new Map<string, RegExp>();
function isOfScript(ch: string, script: string): boolean {
  let re = inScript.get(script);
  if (!re) inScript.set(script, (re = new RegExp(`^\\p{scx=${script}}$`, 'u')));
  return re.test(ch);
}

const shapingAt = (chars: readonly string[], i: number) => (i >= 0 && i < chars.length ? shapingOf(chars[i]!.codePointAt(0)!) : null);

/** Whether the character at `i` stands after a virama and before a letter of its script. */
function inConjunct(chars: readonly string[], i: number): boolean {
  const next = chars[i + 1];
  const before = shapingAt(chars, i - 1);
  return before?.kind === 'virama' && next !== undefined && letter.test(next) && isOfScript(next, before.script);
}

/**
 * Whether the non-joiner at `i` changes how its neighbours are drawn: after a virama, before
 * a letter of its script; or between a letter that joins the next and one that joins the
 * previous, of one script (marks between them pass through).
 */
function nonJoinerShapes(chars: readonly string[], i: number): boolean {
  if (shapingAt(chars, i - 1)?.kind === 'virama') return inConjunct(chars, i);
  let j = i - 1;
  while (j >= 0 && transparent.test(chars[j]!)) j--;
  const prev = shapingAt(chars, j);
  const after = shapingAt(chars, i + 1);
  return joinsNext(prev) && joinsPrevious(after) && prev!.script === after!.script;
}

/** The text without the joiners, selectors and tags that change what is drawn. */
function withoutMeaningfulJoiners(text: string): string {
  const emoji = text.replace(emojiZwjSequence, (s) => s.replaceAll(joiner, '')).replace(emojiTagSequence, (s) => s.replace(tag, ''));
  const chars = [...emoji];
  const shapes = (c: string, i: number) => (c === nonJoiner ? nonJoinerShapes(chars, i) : c === joiner && inConjunct(chars, i));
  return chars
    .filter((c, i) => !shapes(c, i))
    .join('')
    .replace(emojiSelector, '')
    .replace(ideographicSelector, '');
}

/** Whether the text holds a character that lets a name pass for another, or (not empty) shows nothing. */
export function hasSpoofingChars(text: string): boolean {
  const rest = withoutMeaningfulJoiners(text);
  return spoofing.test(rest) || (text.trim() !== '' && !visible.test(rest));
}
