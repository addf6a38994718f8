/*
 * Checks that LayoutOptions behaves as a value, through equality, hash and copyWith, and that
 * isRtlText picks the direction of a text. The equality cases matter because options serve as a
 * cache key: equal settings must match however they were built.
 */
import { describe, expect, it } from 'vitest';
import { LayoutOptions } from './options';
import { isRtlText } from './shaper';

describe('LayoutOptions', () => {
  it('differ in display mode; equal scales in another order are equal and hash alike', () => {
    expect(new LayoutOptions({ displayMode: true }).equals(new LayoutOptions())).toBe(false);
    const a = new LayoutOptions({ classScales: new Map([['big', 2], ['small', 0.5]]) });
    const b = new LayoutOptions({ classScales: new Map([['small', 0.5], ['big', 2]]) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new LayoutOptions({ classScales: new Map([['big', 2]]) }))).toBe(false);
  });

  it('copyWith keeps what is not given', () => {
    const o = new LayoutOptions({ displayMode: true, textDirection: 'rtl' });
    // For the display mode null means keep, unlike the width below, where null clears.
    expect(o.copyWith({ displayMode: null }).displayMode).toBe(true);
    expect(o.copyWith({ textDirection: 'ltr' }).textDirection).toBe('ltr');
    expect(o.copyWith({}).equals(o)).toBe(true);
  });

  it('a given width is part of the key; copyWith sets it, clears it with null and keeps it when left out', () => {
    const o = new LayoutOptions({ givenWidth: 20 });
    expect(o.equals(new LayoutOptions())).toBe(false);
    expect(o.equals(new LayoutOptions({ givenWidth: 20 }))).toBe(true);
    expect(o.copyWith({ displayMode: true }).givenWidth).toBe(20);
    expect(o.copyWith({ givenWidth: 12.5 }).givenWidth).toBe(12.5);
    // Clearing the width gives back options equal to the defaults, not merely a null field.
    expect(o.copyWith({ givenWidth: null }).equals(new LayoutOptions())).toBe(true);
  });

  it('_scalesEqual compares entries by key', () => {
    const m = new Map([['a', 1]]);
    expect(LayoutOptions._scalesEqual(m, m)).toBe(true);
    // The sizes match here, so only the lookup by key can tell the maps apart.
    expect(LayoutOptions._scalesEqual(m, new Map([['b', 1]]))).toBe(false);
    expect(LayoutOptions._scalesEqual(m, new Map([['a', 2]]))).toBe(false);
  });
});

describe('isRtlText', () => {
  // In these rows the first letter decides: digits, spaces and punctuation before it are skipped.
  // A text without letters, or with a lone surrogate, is expected not to be right-to-left.
  it.each([
    ['123 א', true],
    ['123', false],
    ['', false],
    ['(abc) שלום', false],
    ['!? مرحبا', true],
    ['\u{10900}', true],
    ['\u{1E900}', true],
    ['中文 עברית', false],
    ['\uD800', false],
  ])('%j → %s', (text, rtl) => {
    expect(isRtlText(text)).toBe(rtl);
  });
});
