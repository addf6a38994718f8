/*
 * Checks that an alert marker counts only when it stands alone on its line, whatever its letter
 * case or surrounding spaces, and pins the text form of one value from each of the two
 * enumerations.
 */
import { describe, expect, it } from 'vitest';
import { MarkdownAlertType, MdAlign } from './syntax_tree';

describe('MarkdownAlertType.fromMarker', () => {
  it.each([
    ['[!NOTE]', 'note'],
    ['  [!tip]  ', 'tip'],
    ['[!Important]', 'important'],
    ['[!WARNING]', 'warning'],
    ['[!caution]', 'caution'],
    ['[!NOTE] text', null],
    ['[!hint]', null],
    ['[! note]', null],
    ['[note]', null],
  ])('%j gives %j', (line, type) => {
    expect(MarkdownAlertType.fromMarker(line)).toBe(type);
  });

  it('has text forms named after the enumeration', () => {
    expect(MarkdownAlertType.text('tip')).toBe('MarkdownAlertType.tip');
    expect(MdAlign.text('center')).toBe('MdAlign.center');
  });
});
