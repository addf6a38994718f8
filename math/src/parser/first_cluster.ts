let _segmenter: Intl.Segmenter | undefined;

// The end of the first grapheme cluster of the text (0 for an empty text). The segments
// are read lazily and only the first two are looked at: walking every segment of a long
// text costs far more than linear time.
export function firstClusterEnd(text: string): number {
  _segmenter ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  for (const s of _segmenter.segment(text)) if (s.index > 0) return s.index;
  return text.length;
}
