// Extended grapheme clusters through the platform's segmenter, made once.
let _segmenter: Intl.Segmenter | undefined;

function segmenter(): Intl.Segmenter {
  return (_segmenter ??= new Intl.Segmenter('en', { granularity: 'grapheme' }));
}

// Offsets where the clusters of a non-empty text begin, in order, starting with 0.
// A cluster that reaches the end of the text is complete only when the text ends there.
// Walking every segment of a long text costs far more than linear time, so callers pass
// short windows.
export function clusterStarts(text: string): number[] {
  const starts: number[] = [];
  for (const s of segmenter().segment(text)) starts.push(s.index);
  return starts;
}

// The end of the first grapheme cluster of the text (0 for an empty text). The segments
// are read lazily and only the first two are looked at.
export function firstClusterEnd(text: string): number {
  for (const s of segmenter().segment(text)) if (s.index > 0) return s.index;
  return text.length;
}
