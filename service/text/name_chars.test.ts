import { describe, expect, it } from 'vitest';
import { hasSpoofingChars } from './name_chars';

describe('characters refused in names', () => {
  it.each([
    ['a right-to-left mark', 'bob\u200F'],
    ['an Arabic letter mark', '\u061Cbob'],
    ['a left-to-right mark', 'b\u200Eob'],
    ['a zero-width space', 'b\u200Bob'],
    ['a zero-width joiner between letters', 'b\u200Dob'],
    ['a zero-width non-joiner at the start', '\u200Cbob'],
    ['a word joiner', 'bo\u2060b'],
    ['a leading byte-order mark', '\uFEFFbob'],
    ['a line separator', 'bob\u2028admin'],
    ['a paragraph separator', 'bob\u2029admin'],
    ['a tag character', 'bob\u{E0041}'],
    ['a lone high surrogate', 'bob\uD800'],
    ['a lone low surrogate', '\uDC00bob'],
    ['a Hangul filler', '\u3164'],
    ['a halfwidth Hangul filler', 'bob\uFFA0'],
    ['a direction override', 'pay \u202E$001\u202C now'],
    ['a control character', 'a\u0007b'],
  ])('refuses %s', (_, text) => {
    expect(hasSpoofingChars(text)).toBe(true);
  });

  it.each([
    ['plain Latin', 'Bob Smith'],
    ['Chinese', '张三'],
    ['Arabic', 'محمد'],
    ['an emoji family joined by zero-width joiners', 'Ann 👨\u200D👩\u200D👧'],
    ['a skin-toned emoji sequence', '👩🏽\u200D💻 dev'],
    ['a Persian word with a non-joiner', 'می\u200Cخواهم'],
    ['an emoji with a variation selector', '❤️ Lu'],
  ])('keeps %s', (_, text) => {
    expect(hasSpoofingChars(text)).toBe(false);
  });

});
