// The few rules inline styles cannot say (hover, scrollbars, the copy icon's swap), added once as our own
// constant text; no outside text ever goes into them.
import { registerMarkdownFonts } from './markdown_fonts';

const rules = `
.md-tap:hover{color:var(--md-hover-color)!important;text-decoration-color:var(--md-hover-color)!important;cursor:pointer}
.md-hscroll.md-desktop::-webkit-scrollbar{height:8px}
.md-hscroll.md-desktop::-webkit-scrollbar-thumb{background:rgba(128,128,128,.45);border-radius:4px}
@keyframes md-pop{from{transform:scale(0)}to{transform:scale(1)}}
.md-pop{animation:md-pop 160ms ease-out}
@media (prefers-reduced-motion: reduce){.md-pop{animation:none}}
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

/** Desktop platforms show a scrollbar of their own under sideways-scrolling content. */
export function isDesktopPointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;
}
