/*
 * Checks that characters and control-sequence names map to their normalised delimiters, and that
 * other strings map to nothing.
 */
import { describe, expect, it } from 'vitest';
import { delimiterText } from './delimiter_text';

describe('delimiterText', () => {
  it.each([
    ['(', '('], ['<', '⟨'], ['>', '⟩'], ['|', '∣'], ['.', '.'], ['/', '/'], ['‖', '‖'], ['⎪', '⎪'], ['{', '{'],
    ['\\langle', '⟨'], ['\\rangle', '⟩'], ['\\vert', '∣'], ['\\Vert', '∥'], ['\\|', '∥'], ['\\lt', '⟨'], ['\\gt', '⟩'],
    ['\\backslash', '\\'], ['\\arrowvert', '∣'], ['\\bracevert', '⎪'], ['\\Updownarrow', '⇕'],
    ['\\{', '{'], ['\\rbrace', '}'], ['\\lvert', '∣'], ['\\rVert', '∥'], ['\\lfloor', '⌊'], ['\\llbracket', '⟦'],
    ['\\lBrack', '⟦'], ['\\Lbag', '⟅'], ['\\llceil', '\u{F0001}'],
    ['（', '('], ['）', ')'], ['「', '⌜'], ['」', '⌟'], ['｜', '∣'], ['＜', '⟨'], ['《', '⟪'], ['〔', '⦗'], ['【', '〖'],
    ['｟', '⦅'], ['⟪', '⟪'],
  ])('%j gives %j', (text, expected) => {
    expect(delimiterText(text)).toBe(expected);
  });

  // The lookup takes the whole string, so "((" fails although "(" is a delimiter. Likewise "⟅" is
  // what \Lbag gives but is not accepted as input itself.
  it.each(['x', '\\alpha', '\\leq', '', '\\', '((', '⟅', '\\mathopen', '\\sum'])('%j is no delimiter', (text) => {
    expect(delimiterText(text)).toBeUndefined();
  });
});
