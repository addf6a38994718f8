// The small rules behind the shared views, apart so that they can be tested without a DOM.

/** The six two-colour gradients of avatars without a picture and of covers without one. */
export const avatarGradients: readonly (readonly [string, string])[] = [
  ['#60A5FA', '#3B82F6'],
  ['#FBBF24', '#F59E0B'],
  ['#34D399', '#10B981'],
  ['#A78BFA', '#7C3AED'],
  ['#F472B6', '#DB2777'],
  ['#38BDF8', '#0284C7'],
];

export function gradientOf(colorIdx: number): readonly [string, string] {
  const i = Number.isFinite(colorIdx) ? Math.min(avatarGradients.length - 1, Math.max(0, Math.trunc(colorIdx))) : 0;
  return avatarGradients[i]!;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The avatar's letter: the first grapheme cluster in upper case, so an emoji stays whole. */
export function avatarLetter(text: string): string {
  if (text === '') return '?';
  const first = graphemes.segment(text)[Symbol.iterator]().next().value?.segment ?? text;
  return first.toUpperCase();
}

/** The text of an unread pill. */
export function unreadLabel(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A stable hash of a text (31-based over UTF-16 units, kept to 32 bits). */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The gradient index that a uid's avatar and cover share on the profile pages. */
export function hashColorIdx(text: string): number {
  return Math.abs(textHash(text)) % avatarGradients.length;
}

/** MUI's spinner draws on a 44-unit box: the `thickness` that gives a ring `stroke` pixels wide at `size` pixels. */
export function spinnerThickness(size: number, stroke: number): number {
  return (stroke * 44) / size;
}
