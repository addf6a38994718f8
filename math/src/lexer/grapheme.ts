// Extended grapheme clusters through the platform's segmenter, made once.
let _segmenter: Intl.Segmenter | undefined;

// Offsets where the clusters of a non-empty text begin, in order, starting with 0.
// A cluster that reaches the end of the text is complete only when the text ends there.
export function clusterStarts(text: string): number[] {
  _segmenter ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  const starts: number[] = [];
  for (const s of _segmenter.segment(text)) starts.push(s.index);
  return starts;
}
