// The few rules inline styles cannot say (hover, scrollbars, the copy icon's swap, the copy
// button's ripple and hint), added once as our own constant text; no outside text ever goes
// into them.
import { registerMarkdownFonts } from './markdown_fonts';

const rules = `
.md-tap:hover{color:var(--md-hover-color)!important;text-decoration-color:var(--md-hover-color)!important;cursor:pointer}
.md-column>.md-codeblock{align-self:stretch}
.md-cell>*{width:fit-content}
.md-cell-center>*{margin:0 auto}
.md-cell-end>*{margin-left:auto}
.md-hscroll.md-desktop::-webkit-scrollbar{height:8px}
.md-hscroll.md-desktop::-webkit-scrollbar-thumb{background:rgba(128,128,128,.45);border-radius:4px}
@keyframes md-pop{from{transform:scale(0)}to{transform:scale(1)}}
.md-pop{animation:md-pop 160ms ease-out}
@media (prefers-reduced-motion: reduce){.md-pop{animation:none}}
.md-copy:hover{background-color:var(--md-hover-bg)}
.md-copy:active{background-color:var(--md-active-bg)}
.md-ripple-root{overflow:hidden;pointer-events:none;position:absolute;z-index:0;inset:0;border-radius:inherit}
.md-ripple{position:absolute;left:-0.5px;top:-0.5px;width:33px;height:33px;opacity:.3;transform:scale(1);animation:md-ripple-in 550ms cubic-bezier(0.4,0,0.2,1)}
.md-ripple-pulsate{animation-duration:200ms}
.md-ripple-child{display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor;opacity:1}
.md-ripple-leaving{opacity:0;animation:md-ripple-out 550ms cubic-bezier(0.4,0,0.2,1)}
.md-ripple-pulse{position:absolute;left:0;top:0;animation:md-ripple-pulse 2500ms ease-in-out 200ms infinite}
@keyframes md-ripple-in{from{transform:scale(0);opacity:.1}to{transform:scale(1);opacity:.3}}
@keyframes md-ripple-out{from{opacity:1}to{opacity:0}}
@keyframes md-ripple-pulse{0%{transform:scale(1)}50%{transform:scale(.92)}100%{transform:scale(1)}}
@keyframes md-grow{from{opacity:0;transform:scale(.75,.5625)}to{opacity:1;transform:none}}
.md-hint{animation:md-grow 200ms cubic-bezier(0.4,0,0.2,1)}
@media (prefers-reduced-motion: reduce){.md-hint{animation:none}}
`;

let installed = false;

export function installMarkdownCss(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  void registerMarkdownFonts();
  const el = document.createElement('style');
  el.dataset.markdown = 'views';
  el.textContent = rules;
  document.head.appendChild(el);
}

let finePointer: MediaQueryList | null = null;
let fine: boolean | null = null;

/** Desktop platforms show a scrollbar of their own under sideways-scrolling content. */
export function isDesktopPointer(): boolean {
  if (fine !== null) return fine;
  if (typeof matchMedia !== 'function') return false;
  if (finePointer === null) {
    // One query, asked once: every block reads the answer, which the query's changes keep current.
    finePointer = matchMedia('(pointer: fine)');
    if (typeof finePointer.addEventListener === 'function') {
      finePointer.addEventListener('change', (e) => (fine = e.matches));
      fine = finePointer.matches;
      return fine;
    }
  }
  return finePointer.matches;
}
