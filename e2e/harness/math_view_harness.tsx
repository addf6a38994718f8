// Loaded into a bare page by the math view's browser tests: a message of sentences and
// formulas rendered with the math view, and the layout metrics to compare the canvases with.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { LayoutOptions, prepareFormula } from '../../math/index';
import { MathCache, MathTextFonts, MathView, mathMetrics, _setMathViewMeasurer } from '../../mathview/index';
import { ParagraphTextShaper } from '../../mathview/index';
import { ZemMarkdown } from '../../markdown/views';

export interface Piece {
  readonly text?: string;
  readonly math?: string;
  readonly display?: boolean;
}

let root: Root | null = null;

function Message({ pieces, dark, fontSize }: { readonly pieces: readonly Piece[]; readonly dark: boolean; readonly fontSize: number }) {
  const color = dark ? '#e6e1e5' : '#1d1b20';
  return (
    <div id="message" style={{ width: 360, padding: 12, background: dark ? '#1c1b1f' : '#ffffff', color, fontSize: fontSize / 1.2, fontFamily: 'sans-serif', whiteSpace: 'pre-wrap', lineHeight: 1.4 }}>
      {pieces.map((p, i) =>
        p.math === undefined ? (
          <span key={i}>{p.text}</span>
        ) : (
          <span key={i} data-piece={i} style={{ display: p.display ? 'block' : 'inline', textAlign: p.display ? 'center' : undefined }}>
            <MathView source={p.math} style={{ fontSize, color }} errorBuilder={() => <span className="fallback">{p.math}</span>} />
          </span>
        ),
      )}
    </div>
  );
}

function render(pieces: readonly Piece[], dark = false, fontSize = 19.2): void {
  const host = document.getElementById('root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
  root ??= createRoot(host);
  document.body.style.background = dark ? '#1c1b1f' : '#ffffff';
  flushSync(() => root!.render(<Message pieces={pieces} dark={dark} fontSize={fontSize} />));
}

/** A message text through the Markdown view, as the conversation screen will show it. */
function renderMarkdown(text: string): void {
  const host = document.getElementById('root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
  root ??= createRoot(host);
  flushSync(() =>
    root!.render(
      <div id="message" style={{ width: 360, padding: 12 }}>
        <ZemMarkdown text={text} style={{ fontSize: 16, color: '#1d1b20' }} />
      </div>,
    ),
  );
}

/** Width, ascent and descent in pixels of a formula as the view lays it out. */
function metrics(source: string, fontSize: number) {
  const shaper = new ParagraphTextShaper(MathTextFonts.latinModern);
  const result = MathCache._parse(source);
  const layout = prepareFormula(result, LayoutOptions.defaults.copyWith({ displayMode: true, textDirection: 'ltr' }), shaper).layoutAt();
  return mathMetrics(layout, fontSize);
}

export const harness = { render, renderMarkdown, metrics, _setMathViewMeasurer };
export type MathViewHarness = typeof harness;
(window as unknown as { qeruMathView: MathViewHarness }).qeruMathView = harness;
