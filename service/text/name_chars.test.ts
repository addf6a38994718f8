/*
 * Pins down hasSpoofingChars with three tables: texts it must refuse, texts it must keep, and
 * letters on either side of a zero-width non-joiner, where each row carries its own verdict. The
 * first two tables overlap in their code points: a joiner, a non-joiner, a variation selector or a
 * run of tags is refused in one setting and kept in another. A check that judges single code
 * points without their neighbours therefore fails one table or the other, so a change to the rules
 * has to be run against all of them.
 */
import { describe, expect, it } from 'vitest';
import { hasSpoofingChars } from './name_chars';

// Tag characters spell ASCII at U+E0000 on; U+E007F cancels, ending the run.
const tags = (ascii: string) => [...ascii].map((c) => String.fromCodePoint(0xe0000 + c.codePointAt(0)!)).join('');
/**
 * The flag of England is the black flag, the five tags of "gbeng" and then this code point, seven
 * in all. The first tag is U+E0067, since "g" is 0x67. Without the black flag in front or this
 * code point at the end, the same tags are refused.
 */
const cancelTag = '\u{E007F}';

// Most of the refused characters are invisible, so a name holding one can look the same as another
// name and still compare as different: "bob" followed by U+200F is four characters long but reads
// as "bob".
describe('characters refused in names', () => {
  // Many rows here are near misses of a kept row. A joiner after a virama passes only before a
  // letter of the same script, so the rows put a digit, a foreign letter, a second joiner or
  // nothing after it. An emoji selector after "1" is refused, while the full keycap, which adds
  // U+20E3, is kept. A subdivision flag must be one of the recommended ones, so "usca" fails
  // although its tags are well formed.
  it.each([
    ['a right-to-left mark', 'bob\u200F'],
    ['an Arabic letter mark', '\u061Cbob'],
    ['a left-to-right mark', 'b\u200Eob'],
    ['a zero-width space', 'b\u200Bob'],
    ['a zero-width joiner between letters', 'b\u200Dob'],
    ['a zero-width joiner at the start', '\u200Dbob'],
    ['a zero-width joiner at the end', 'bob\u200D'],
    ['a zero-width joiner after a space', 'bo \u200Db'],
    ['a zero-width joiner between two consonants with no virama', 'क\u200Dष'],
    ['a zero-width joiner after a virama that ends the name', 'क्\u200D'],
    ['a zero-width joiner after a virama, before a digit', 'क्\u200D१'],
    ['a zero-width joiner after a virama, before a letter of another script', 'क्\u200Db'],
    ['a zero-width joiner after a Sinhala virama, before a Devanagari letter', 'ශ්\u200Dक'],
    ['a zero-width joiner doubled after a virama', 'क्\u200D\u200Dष'],
    ['a zero-width non-joiner at the start', '\u200Cbob'],
    ['a word joiner', 'bo\u2060b'],
    ['a leading byte-order mark', '\uFEFFbob'],
    ['a line separator', 'bob\u2028admin'],
    ['a paragraph separator', 'bob\u2029admin'],
    ['a tag character', 'bob\u{E0041}'],
    ["an England flag's tags after a letter", `bob${tags('gbeng')}${cancelTag}`],
    ["an England flag's tags after another emoji", `😀${tags('gbeng')}${cancelTag}`],
    ['a flag tag run with no cancel tag', `🏴${tags('gbeng')}`],
    ['a cancel tag alone after the flag', `🏴${cancelTag}`],
    ['a well-formed subdivision flag Unicode does not recommend', `🏴${tags('usca')}${cancelTag}`],
    ['a lone high surrogate', 'bob\uD800'],
    ['a lone low surrogate', '\uDC00bob'],
    ['a Hangul filler', '\u3164'],
    ['a halfwidth Hangul filler', 'bob\uFFA0'],
    ['a direction override', 'pay \u202E$001\u202C now'],
    ['a control character', 'a\u0007b'],
    // Each of these draws exactly as "bob", or as nothing.
    ['a combining grapheme joiner', 'bo\u034Fb'],
    ['an emoji selector after a letter', 'bob\uFE0F'],
    ['a text selector after a letter', 'bob\uFE0E'],
    ['a variation selector between letters', 'bo\uFE00b'],
    ['a supplementary variation selector', 'bob\u{E0100}'],
    ['a Khmer inherent vowel', 'bo\u17B4b'],
    ['the other Khmer inherent vowel', 'bo\u17B5b'],
    ['the braille blank', '\u2800'],
    ['a braille blank between letters', 'bo\u2800b'],
    ['an emoji selector after an emoji drawn as one anyway', 'bob😀\uFE0F'],
    ['an emoji selector after a digit that makes no keycap', 'bob1\uFE0F'],
    ['a zero-width non-joiner between Latin letters', 'b\u200Cob'],
    ['only combining marks', '\u0301\u0308'],
    // Unicode names each of these default-ignorable, or has not assigned it.
    ['the first Mongolian selector', 'bo\u180Bb'],
    ['the second Mongolian selector', 'bo\u180Cb'],
    ['the third Mongolian selector', 'bo\u180Db'],
    ['the fourth Mongolian selector', 'bo\u180Fb'],
    ['an unassigned code point among the invisible operators', 'bo\u2065b'],
    ['an unassigned code point in the Greek block', 'bo\u0378b'],
    ['a noncharacter', 'bob\uFFFF'],
    ['the musical null notehead, drawn blank', 'bob\u{1D159}'],
    ['a zero-width joiner between two emoji that make no sequence', '😀\u200D😀'],
    ['a zero-width joiner that ends an emoji sequence', '👨\u200D'],
    ['a non-joiner between two consonants with no virama', 'क\u200Cख'],
    ['a non-joiner after a virama, before a letter of another script', 'क्\u200Cb'],
    ['a non-joiner at the end', 'می\u200C'],
  ])('refuses %s', (_, text) => {
    // One bad spot is enough to refuse the whole text, however ordinary the rest is. The first
    // column only names the case in the test title.
    expect(hasSpoofingChars(text)).toBe(true);
  });

  // Several rows, such as the heart, the keycaps and the rainbow flag, hold U+FE0F as a literal
  // character that an editor does not show. Retyping or normalising them can drop it, and the row
  // would then test a different text.
  it.each([
    ['plain Latin', 'Bob Smith'],
    ['Chinese', '张三'],
    ['Arabic', 'محمد'],
    ['an emoji family joined by zero-width joiners', 'Ann 👨\u200D👩\u200D👧'],
    ['a skin-toned emoji sequence', '👩🏽\u200D💻 dev'],
    ['a Persian word with a non-joiner', 'می\u200Cخواهم'],
    ['an emoji with a variation selector', '❤️ Lu'],
    ['a keycap', 'Team 1️⃣'],
    ['a keycap of "#"', '#️⃣ tag'],
    ['a copyright sign drawn as an emoji', '©️ Co'],
    ['a rainbow flag', '🏳️\u200D🌈'],
    ['a woman running', '🏃\u200D♀️'],
    ['a Hindi word with a non-joiner after a virama', 'क्\u200Cष'],
    ['a Devanagari half form asked for by a zero-width joiner', 'क्\u200Dष'],
    ['a Sinhala name with a joiner after the virama (rakaaransaya)', 'ශ්\u200Dරීමාලි'],
    ['a Sinhala yansaya', 'වාක්\u200Dය'],
    ['a Sinhala repaya', 'ධර්\u200Dම'],
    ['an Urdu name with a non-joiner', 'ن\u200Cب'],
    ['a Japanese name with an ideographic space', '山田\u3000太郎'],
    ['the flag of England', `🏴${tags('gbeng')}${cancelTag}`],
    ['the flag of Scotland', `Ann 🏴${tags('gbsct')}${cancelTag}`],
    ['the flag of Wales', `🏴${tags('gbwls')}${cancelTag} Cymru`],
    ['an accented name', 'Zoë'],
    ['a Mongolian name', 'ᠪᠠᠲᠤ'],
    ['a Cyrillic "o" among Latin letters', 'b\u043Eb'],
    ['a Greek "o" among Latin letters', 'b\u03BFb'],
    ['a Bengali word with a non-joiner after a virama', 'র্\u200Cয'],
  ])('keeps %s', (_, text) => {
    // Look-alike letters are outside what the function judges: "b", Cyrillic "o", "b" looks like
    // "bob" and is still expected to pass.
    expect(hasSpoofingChars(text)).toBe(false);
  });

  // A non-joiner between two letters counts only where they would join: both of one script.
  it.each([
    ['two dual-joining Arabic letters', 'ب\u200Cب', false],
    ['an Arabic letter and a right-joining alef', 'ب\u200Cا', false],
    ['an Arabic letter with its vowel mark and another letter', 'بَ\u200Cب', false],
    ['two Syriac letters', 'ܒ\u200Cܒ', false],
    ["two N'Ko letters", 'ߓ\u200Cߓ', false],
    ['two Mongolian letters', 'ᠪ\u200Cᠠ', false],
    ['an Arabic and a Syriac letter', 'ب\u200Cܒ', true],
    ['a Syriac and an Arabic letter', 'ܒ\u200Cب', true],
    ['an Arabic letter and a right-joining Syriac alaph', 'ب\u200Cܐ', true],
    ["an Arabic and an N'Ko letter", 'ب\u200Cߓ', true],
    ["an N'Ko and a Syriac letter", 'ߓ\u200Cܒ', true],
    ['a Syriac and a Mongolian letter', 'ܒ\u200Cᠪ', true],
    ['a Mandaic and a Syriac letter', 'ࡁ\u200Cܒ', true],
    ['an Arabic and an Adlam letter', 'ب\u200C𞤀', true],
    ['an Arabic and a Latin letter, which never joins', 'ب\u200Cb', true],
    ['a right-joining alef and a letter after it', 'ا\u200Cب', true],
    ['an Arabic letter and a non-joining hamza', 'ب\u200Cء', true],
    ['letters of a script that never joins them', 'ދ\u200Cވ', true],
  ] as const)('a non-joiner between %s ("%s") is refused: %s', (_, text, refused) => {
    // Direction matters. Alef joins only to the letter before it, so beh, non-joiner, alef is kept
    // because the two would otherwise connect, while alef, non-joiner, beh is refused because
    // there is no join to break. A vowel mark between the letter and the non-joiner is looked
    // past. Letters of two different scripts are refused even when each can join within its own
    // script.
    expect(hasSpoofingChars(text)).toBe(refused);
  });
});
