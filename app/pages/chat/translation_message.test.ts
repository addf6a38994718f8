/*
 * Checks which field of a message supplies the translated text and its source, and that the
 * bubble's colours can be read on every skin. The first group feeds made-up payloads to
 * translationTexts and compares the whole result. The second takes the light and dark primary of
 * each skin, has translationInks derive the colours, and measures their contrast with its own
 * small functions, so an error in the shared colour helpers can't hide itself.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../core/store/chat_message';
import { allSkins } from '../../theme/skins';
import { translationInks, translationTexts } from './translation_message';

describe('the texts of a translation message', () => {
  // Each row gives a label, the payload, the message's own content and the expected pair. The
  // content differs from the payload's wherever both could be chosen, so a wrong order of sources
  // fails.
  it.each([
    ['the payload text first', { text: '你好', content: 'payload content', original: 'Hello' }, 'message content', { text: '你好', original: 'Hello' }],
    ['an empty payload text still wins', { text: '', content: 'payload content' }, 'message content', { text: '', original: '' }],
    ['the payload content without a text', { content: 'payload content', original: 'Hi' }, 'message content', { text: 'payload content', original: 'Hi' }],
    ['a null text counts as absent', { text: null, content: 'payload content' }, 'message content', { text: 'payload content', original: '' }],
    ['the message content without either', { original: 'Bonjour' }, 'message content', { text: 'message content', original: 'Bonjour' }],
    ['a number is read as its text', { text: 42, original: 7 }, '', { text: '42', original: '7' }],
    ['no original, no source line', { text: '好' }, '', { text: '好', original: '' }],
    ['a null original, no source line', { text: '好', original: null }, '', { text: '好', original: '' }],
  ])('%s', (_what, payload, content, expected) => {
    expect(translationTexts(new ChatMessage({ id: '1', msgType: 110, content, payload }))).toEqual(expected);
  });
});

// WCAG 2 contrast worked out here from the standard's formulas, apart from the helpers the inks are made with.
type Rgb = readonly number[];
/**
 * Reads six-digit hex only: '#1E3A8A' gives [30, 58, 138].
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
const luminance = (c: Rgb) => {
  // Undoes the sRGB curve per channel: after scaling to 0..1, dark values take the straight part
  // and the others the power part.
  const [r, g, b] = c.map((v) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contrast = (a: Rgb, b: Rgb) => {
  // Brighter first, so the order of the arguments doesn't matter; white against black gives 1.05 /
  // 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

/**
 * Built from the skin list, so a skin added there is tested in both modes without a change here.
 */
const primaries = allSkins.flatMap((s) => [
  { name: `${s.key} light`, primary: s.primary },
  { name: `${s.key} dark`, primary: s.primaryDark },
]);

describe('the inks of the translation bubble', () => {
  it.each(primaries)('reach 4.5:1 on its fill, on $name', ({ primary }) => {
    const inks = translationInks(primary);
    expect(inks.ink).toBe('#FFFFFF');
    const fill = rgb(inks.fill);
    expect(contrast(rgb(inks.ink), fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(rgb(inks.sourceInk), fill)).toBeGreaterThanOrEqual(4.5);
    // The source line stays lighter than the fill and no brighter than white: at least as white as 78 % of it.
    const laid = fill.map((c) => 0.78 * 255 + 0.22 * c);
    // Rounded down to allow for whole-number channels: a fill channel of 30 gives 198.9 + 6.6 =
    // 205.5, so 205 still passes.
    rgb(inks.sourceInk).forEach((c, i) => expect(c).toBeGreaterThanOrEqual(Math.floor(laid[i]!)));
  });

  it('keeps a skin colour that already carries white as it is', () => {
    // #1E3A8A (a deep blue) against white is about 10:1, above the 6:1 the bubbles ask of their fill.
    expect(translationInks('#1E3A8A').fill).toBe('#1E3A8A');
  });
});
