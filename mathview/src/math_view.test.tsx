// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { onCopy, rangeText, releaseActiveFormula, setActiveFormula, sourceAttribute } from './formula_copy';
import { FormulaSelection } from './formula_selection';
import { MathCache } from './math_cache';
import { _setMathViewMeasurer, mathTextFontsSettled } from './math_resources';
import { MathView, type MathProps } from './math_view';
import { _setTaskBudget, taskBudgetMs } from './typeset_turns';

// React looks for this flag before it accepts act; without it each act call logs a warning about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeAll(async () => {
  // Every formula at once, however slow the machine: the budget has a test of its own.
  _setTaskBudget(Infinity);
  // A fixed 50 units per character replaces real text measuring, so widths do not depend on the
  // fonts of the machine.
  _setMathViewMeasurer({ measure: (text) => ({ width: 50 * text.length, fontAscent: 80, fontDescent: 20 }) });
  // MathFormula lays nothing out until the text fonts are ready, so waiting here lets a single
  // synchronous act in a test bring up the finished formula.
  await mathTextFontsSettled();
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups at once, so listeners and watches of one test
  // are gone before the next begins.
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * Renders into the same root on repeated calls within a test, so a second call updates the mounted
 * formula and keeps its state instead of starting afresh. The given props come last and may
 * replace the error builder, whose default prints the source where tests can find it.
 */
function show(props: Partial<MathProps> & { source: string }): HTMLElement {
  host ??= document.body.appendChild(document.createElement('div'));
  root ??= createRoot(host);
  act(() => root!.render(<MathView errorBuilder={(r) => <span className="fallback">{r.source.input}</span>} {...props} />));
  return host;
}

describe('MathView', () => {
  it('shows the error view for a source with errors, and no formula', () => {
    const el = show({ source: '\\undefinedthing x' });
    expect(el.querySelector('.fallback')?.textContent).toBe('\\undefinedthing x');
    expect(el.querySelector('canvas')).toBeNull();
  });

  it('shows a formula labelled with its spoken text, sized by its layout, atomic for the page selection', () => {
    const el = show({ source: '\\frac{a}{b}', style: { fontSize: 20 } });
    const math = el.querySelector('[role=math]') as HTMLElement;
    expect(math.getAttribute('aria-label')).toBe('a over b');
    expect(math.getAttribute(sourceAttribute)).toBe('\\frac{a}{b}');
    expect(math.style.userSelect).toBe('none');
    // The ink's canvas only: the selection's comes with the first selection.
    expect(math.querySelectorAll('canvas')).toHaveLength(1);
    expect(parseFloat(math.style.width)).toBeGreaterThan(0);
    // The box is lowered by its descent, and a fraction reaches below the baseline, so the
    // alignment must be negative.
    expect(parseFloat(math.style.verticalAlign)).toBeLessThan(0);
  });

  it('gives a formula its selection canvas when a selection first covers a part, and keeps it when the selection ends', () => {
    const math = show({ source: 'a+b', style: { fontSize: 20 } }).querySelector('.mv-math') as HTMLElement;
    // The event has to bubble, because React listens at the root's container and not on the
    // formula's own element.
    const key = (init: KeyboardEventInit) => act(() => void math.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init })));
    // Clearing an empty selection still moves through the key handler, but covers no unit, so no
    // overlay is asked for.
    key({ key: 'Escape' });
    expect(math.querySelectorAll('canvas')).toHaveLength(1);
    key({ key: 'a', ctrlKey: true });
    expect(math.querySelectorAll('canvas')).toHaveLength(2);
    key({ key: 'Escape' });
    // The overlay is never taken away once shown; an ended selection only leaves it without a
    // backing store.
    expect(math.querySelectorAll('canvas')).toHaveLength(2);
  });

  // The caches are keyed by parse result, layout options and fonts. Size and colour are applied to
  // the finished layout afterwards, so changing them must leave both caches with the same number
  // of entries.
  it('lays out again only for a new source, not for another size or colour', () => {
    show({ source: 'q^2+1', style: { fontSize: 20, color: '#000' } });
    const [parses, layouts] = [MathCache._parses.size, MathCache._layouts.size];
    const el = show({ source: 'q^2+1', style: { fontSize: 30, color: '#ff0000' } });
    expect([MathCache._parses.size, MathCache._layouts.size]).toEqual([parses, layouts]);
    expect(parseFloat((el.querySelector('.mv-math') as HTMLElement).style.width)).toBeGreaterThan(0);
    show({ source: 'q^3+1' });
    // One new source costs exactly one parse and one layout, which also shows that the counts
    // above can move.
    expect([MathCache._parses.size, MathCache._layouts.size]).toEqual([parses + 1, layouts + 1]);
  });

  it('copies the writer source for a formula whose view source wraps it', () => {
    const el = show({ source: '\\boldsymbol{x+1}', copySource: 'x+1' });
    expect(el.querySelector('.mv-math')!.getAttribute(sourceAttribute)).toBe('x+1');
  });

  it('gives each part a node of its own, and only the new parts once the source changes', () => {
    // The child selectors take only the groups directly inside the formula's own parts holder, so
    // nested groups would not be counted.
    const groups = (el: HTMLElement) => [...el.querySelectorAll('.mv-math > .mv-parts > [role=group]')].map((g) => g.getAttribute('aria-label'));
    expect(groups(show({ source: '\\frac{a}{b}+x^2' }))).toEqual(['a over b', 'plus', 'x squared']);
    expect(groups(show({ source: 'y-1' }))).toEqual(['y', 'minus', '1']);
    // A formula spoken as one part has no part nodes.
    expect(groups(show({ source: 'y' }))).toEqual([]);
  });

  // The formula is still typeset and takes up its space; only its role is dropped, because a math
  // node with an empty label would tell a reader nothing.
  it('leaves a formula with an empty spoken text out of the accessibility tree', () => {
    const el = show({ source: '\\phantom{x}' });
    const math = el.querySelector('.mv-math')!;
    expect(math.getAttribute('role')).toBeNull();
    expect(math.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('MathView work per formula', () => {
  it('shows a formula beyond the node budget as its source, however it was made', () => {
    // Sixteen doublings: 65,536 letters from 223 characters, which the parser accepts.
    const source = `\\def\\a{x}${'\\edef\\a{\\a\\a}'.repeat(16)}\\a`;
    // Rules out a parse error, so the fallback seen below can come only from the node budget check
    // in MathView.
    expect(MathCache._parse(source).hasErrors).toBe(false);
    const el = show({ source });
    expect(el.querySelector('.fallback')?.textContent).toBe(source);
    expect(el.querySelector('canvas')).toBeNull();
  });

  it('typesets formulas until the budget of a run of rendering is spent, and the rest in later tasks', async () => {
    const sources = Array.from({ length: 12 }, (_, i) => `y_{${i}}`);
    host ??= document.body.appendChild(document.createElement('div'));
    root ??= createRoot(host);
    const typeset = () => host!.querySelectorAll('.mv-math').length;
    // Every reading of the clock finds 7 ms gone: a slow run, spent after a few formulas.
    let now = 0;
    // Only differences between readings matter, so a clock that jumps at each call makes the
    // budget run out after a set number of readings, on a fast machine too.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 7));
    // The usual budget applies to this one render; the earlier value is kept and put back in the
    // finally block.
    const lifted = _setTaskBudget(taskBudgetMs);
    try {
      act(() => root!.render(<div>{sources.map((source) => <MathView key={source} source={source} errorBuilder={() => null} />)}</div>));
    } finally {
      // Both are restored before the waiting starts, so the remaining formulas are typeset on the
      // real clock with the budget lifted.
      clock.mockRestore();
      _setTaskBudget(lifted);
    }
    // Both bounds are needed: none typeset would mean the first turn never came, and all twelve
    // would mean the budget stopped nothing.
    expect(typeset()).toBeGreaterThan(0);
    expect(typeset()).toBeLessThan(sources.length);
    // Laid out within a budget of their own, the waiting ones already hold their final size.
    const sizes = () => [...host!.querySelectorAll<HTMLElement>('.mv-math, .mv-stand-in')].map((e) => [e.style.width, e.style.height, e.style.verticalAlign].join());
    const first = sizes();
    expect(first.every((size) => parseFloat(size) > 0)).toBe(true);
    await act(async () => {
      // At most fifty waits of 2 ms: a formula that never gets its turn fails the check below
      // instead of hanging the test.
      for (let i = 0; i < 50 && typeset() < sources.length; i++) await new Promise((resolve) => setTimeout(resolve, 2));
    });
    expect(typeset()).toBe(sources.length);
    expect(sizes()).toEqual(first);
  });

  // The task budget is still lifted here, so whatever holds formulas back must be the separate
  // limit on layout work.
  it('lays out only as many formulas in one run as the layout budget allows, and the rest in later tasks', async () => {
    // Long enough that each is expected to take more than half of what one run lays out.
    const sources = Array.from({ length: 6 }, (_, i) => `x_{${i}}${' '.repeat(2500)}+y`);
    host ??= document.body.appendChild(document.createElement('div'));
    root ??= createRoot(host);
    const sized = () => [...host!.querySelectorAll<HTMLElement>('.mv-math, .mv-stand-in')].filter((e) => parseFloat(e.style.width) > 0).length;
    act(() => root!.render(<div>{sources.map((source) => <MathView key={source} source={source} errorBuilder={() => null} />)}</div>));
    expect(sized()).toBeGreaterThan(0);
    expect(sized()).toBeLessThan(sources.length);
    await act(async () => {
      for (let i = 0; i < 50 && host!.querySelectorAll('.mv-math').length < sources.length; i++) await new Promise((resolve) => setTimeout(resolve, 2));
    });
    expect(host.querySelectorAll('.mv-math')).toHaveLength(sources.length);
  });
});

describe('MathView selection listeners', () => {
  it('keeps one overlay listener on the live selection however often the source changes', () => {
    // Mirrors the listeners of each selection. A Map keeps the order of first insertion, so its
    // last entry belongs to the selection that was listened to last.
    const live = new Map<FormulaSelection, (() => void)[]>();
    // Taken before the spies go in: the replacements call these originals, so the view still gets
    // its notifications while the test counts.
    const { addListener, removeListener } = FormulaSelection.prototype;
    const add = vi.spyOn(FormulaSelection.prototype, 'addListener').mockImplementation(function (this: FormulaSelection, l) {
      live.set(this, [...(live.get(this) ?? []), l]);
      addListener.call(this, l);
    });
    const remove = vi.spyOn(FormulaSelection.prototype, 'removeListener').mockImplementation(function (this: FormulaSelection, l) {
      const list = live.get(this) ?? [];
      // Removes one copy only, so a listener added twice and removed once would still be counted.
      if (list.includes(l)) list.splice(list.indexOf(l), 1);
      removeListener.call(this, l);
    });
    try {
      for (const source of ['a+b', 'a+c', 'a+d', 'a+e']) show({ source });
      // Selections that were left behind stay in the map with an empty list. If each source had a
      // selection of its own, the counts would be 0, 0, 0, 1.
      const counts = [...live.values()].map((list) => list.length);
      // Only the latest selection is shown; it has the overlay's listener and no stale copies.
      expect(counts.at(-1)).toBe(1);
      // The sum catches a listener left on an earlier selection, which the check of the last entry
      // would miss.
      expect(counts.reduce((a, b) => a + b, 0)).toBe(1);
    } finally {
      add.mockRestore();
      remove.mockRestore();
    }
  });
});

describe('copying while a formula holds its own selection', () => {
  // Hands onCopy a bare object with just the members used here. A null result means nothing was
  // written to the clipboard, so the browser's own copy would go ahead.
  function copyAt(target: Element): string | null {
    let text: string | null = null;
    onCopy({ target, clipboardData: { setData: (_type: string, value: string) => (text = value) }, preventDefault: () => {} } as unknown as ClipboardEvent);
    return text;
  }

  it('copies the selected parts from the formula, but leaves a copy in a text field to the field', () => {
    const formula = document.body.appendChild(document.createElement('span'));
    // A plain span takes the place of a mounted formula: copying needs only an element and a
    // function that gives its content.
    setActiveFormula({ element: formula, content: () => 'x^2', clear: () => {} });
    try {
      expect(copyAt(formula)).toBe('x^2');
      // The formula still holds its selection during these copies, so the target alone decides
      // that nothing is written.
      for (const tag of ['textarea', 'input']) {
        const field = document.body.appendChild(document.createElement(tag));
        expect(copyAt(field)).toBeNull();
        field.remove();
      }
    } finally {
      // The active formula outlives a single test, so it is released even when an expectation
      // fails.
      releaseActiveFormula(formula);
      formula.remove();
    }
  });
});

describe('rangeText', () => {
  it('gives the text of a range with each formula as its source, also a formula cut by the range', () => {
    const p = document.body.appendChild(document.createElement('p'));
    p.append('Area ', Object.assign(document.createElement('span'), {}), ' here');
    const formula = p.childNodes[1] as HTMLElement;
    formula.setAttribute(sourceAttribute, '\\pi r^2');
    // A canvas carries no text, so the formula's part of the result can come only from the source
    // attribute.
    formula.append(document.createElement('canvas'));
    const range = document.createRange();
    // Offset 2 in "Area " leaves "ea ", and offset 3 in " here" keeps " he"; the formula between
    // them comes out whole.
    range.setStart(p.firstChild!, 2);
    range.setEnd(p.lastChild!, 3);
    expect(rangeText(range)).toBe('ea \\pi r^2 he');
    const inside = document.createRange();
    // Both ends lie inside the formula, so the element with the source is outside the selected
    // contents and has to be found from within.
    inside.selectNodeContents(formula);
    expect(rangeText(inside)).toBe('\\pi r^2');
    p.remove();
  });
});

describe('a formula that spreads across its column', () => {
  // jsdom lays nothing out: a stand-in observer reports a 600 px column for every element.
  class ColumnObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    /**
     * Reports at once, within the call, so the column's width is known before the act around the
     * render ends and the test need not wait.
     */
    observe(el: Element) {
      this.report([{ target: el, contentRect: { width: 600 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  }

  it('a multline is as wide as its column; any other formula keeps its own width', () => {
    vi.stubGlobal('ResizeObserver', ColumnObserver);
    try {
      const width = (source: string) => parseFloat((show({ source, style: { fontSize: 20 } }).querySelector('[role=math]') as HTMLElement).style.width);
      // At 20 px the column is 600 / 20 = 30 font sizes wide. The layout is given that 30, and
      // scaling by the font size brings it back to 600 px.
      expect(width('\\begin{multline*}a+b\\\\c\\end{multline*}')).toBeCloseTo(600, 6);
      // The same column is reported here, but this formula does not take a given width, so it
      // keeps its natural one.
      expect(width('a+b')).toBeLessThan(100);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
