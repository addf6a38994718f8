// The dark backdrop of the full-screen picture viewers (chat preview, media viewer, avatar).
// It is given a compositing layer of its own: painted in with the page beneath, at a fractional
// device pixel ratio (412 CSS px at 2.625 end halfway through device pixel 1,082) it stopped a
// device pixel short of the right edge, and the page showed there undimmed.
export const viewerBackdrop = { inset: 0, background: 'rgba(0,0,0,0.87)', willChange: 'transform' } as const;
