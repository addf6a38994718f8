// The properties every formula box and ink layer shares, as rules written once for the page
// rather than as inline properties set one at a time on each element; only the box's size,
// baseline and whether it selects stay inline. Our own constant text.
const rules = `
/* A formula wider than its space scrolls sideways in it: a finger's sideways swipe then moves it. */
.mv-math,.mv-stand-in{display:inline-block;position:relative;box-sizing:content-box;max-width:100%;overflow:hidden;direction:ltr;outline:none;touch-action:pan-y}
.mv-scroll{overflow-x:auto;touch-action:pan-x pan-y;overscroll-behavior-x:contain}
@media (pointer:fine){.mv-scroll::-webkit-scrollbar{height:8px}.mv-scroll::-webkit-scrollbar-thumb{background:rgba(128,128,128,.45);border-radius:4px}}
/* A stand-in holds nothing to select; the formula box says so inline, where callers look. */
.mv-stand-in{width:0;height:1em;-webkit-user-select:none;user-select:none}
/* Part nodes: each placed by its margins from the corner of its parent's one grid cell. */
.mv-parts{position:absolute;left:0;top:0;right:0;bottom:0;display:grid;pointer-events:none}
.mv-parts span{display:grid;grid-area:1/1}
/* Spans the formula's whole extent from the padding's corner, so a scroll reaches its end. */
.mv-reach{position:absolute;left:0;top:0;bottom:0;visibility:hidden;pointer-events:none}
/* A canvas drawn through its own context spaces text as the page around it does: never here. */
.mv-layer{position:absolute;left:0;top:0;pointer-events:none;letter-spacing:0;word-spacing:0}
`;

let installed = false;

export function installMathViewCss(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const el = document.createElement('style');
  el.dataset.mathview = 'views';
  el.textContent = rules;
  document.head.appendChild(el);
}
