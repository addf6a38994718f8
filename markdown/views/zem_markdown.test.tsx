// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrivalMillis } from './incremental_md_view';
import { englishLabels, MarkdownLabelsContext, type MarkdownLabels } from './markdown_labels';
import { normalizeMarkdownSource, ZemMarkdown } from './zem_markdown';

// React checks this global before it supports act; without it each act call logs a warning that
// the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const style = { fontSize: 14.5, lineHeight: 1.5, color: '#1F2937' };
/**
 * Holds the teardown of the latest mount only. A test that mounts twice has to call it in between,
 * or the first tree stays on the page.
 */
let cleanup: (() => void) | null = null;
// Unmounting comes before the return to real timers, so timers the views started under a fake
// clock are cleared through that same clock.
afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

function mount(text: string, labels: MarkdownLabels = englishLabels): { host: HTMLElement; show: (text: string) => void } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  // Each call renders into the same root, so React keeps its state and DOM as the text grows. The
  // style is a fresh copy every time, equal in value but not in identity, which useStableStyle has
  // to see through.
  const show = (t: string) =>
    act(() =>
      root.render(
        <MarkdownLabelsContext.Provider value={labels}>
          <ZemMarkdown text={t} style={{ ...style }} />
        </MarkdownLabelsContext.Provider>,
      ),
    );
  show(text);
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return { host, show };
}

const segments = (host: HTMLElement) => [...host.querySelector('.md-document')!.children];

describe('ZemMarkdown', () => {
  // CRLF has to fold before a lone CR: the pair in "a\r\nb" then gives one "\n", whereas "a\r\rb"
  // gives two and so a blank line. Trimming comes last and also takes the line ends at both edges.
  it.each([
    ['line ends and blanks only', '\r\n  \r\n\t', ''],
    ['a lone carriage return pair', 'a\r\rb', 'a\n\nb'],
    ['carriage return and line feed', ' a\r\nb \n', 'a\nb'],
  ])('normalises %s', (_name, text, normal) => {
    expect(normalizeMarkdownSource(text)).toEqual({ dollarMath: false, text: normal });
  });

  it('shows nothing for a text of line ends and blanks', () => {
    const { host } = mount('\r\n  \r\n');
    expect(segments(host)).toHaveLength(0);
  });

  it('two lone carriage returns make two paragraphs, one CRLF pair one paragraph', () => {
    expect(segments(mount('one\r\rtwo').host)).toHaveLength(2);
    // The next mount overwrites cleanup, so the first tree is taken down here while its teardown
    // can still be reached.
    cleanup?.();
    const single = segments(mount('one\r\ntwo').host);
    expect(single).toHaveLength(1);
    expect(single[0]!.textContent).toBe('one\ntwo');
  });

  it('a segment that is one code block is that block, without a paragraph around it', () => {
    const [only] = segments(mount('```js\nlet a = 1;\n```').host);
    expect(only!.classList.contains('md-codeblock')).toBe(true);
    expect(only!.querySelector('.md-paragraph')).toBeNull();
  });

  it('keeps the DOM of earlier segments while the text grows, and hides the column from assistive technology while it arrives', () => {
    // The fake clock has to be in place before the first render, so that the arrival timer is set
    // on it and can be advanced below.
    vi.useFakeTimers();
    const { host, show } = mount('# Title\n\nfirst paragraph');
    const before = segments(host);
    show('# Title\n\nfirst paragraph\n\n- an item');
    const after = segments(host);
    expect(after).toHaveLength(3);
    // toBe compares identity: the very same elements must survive, not equal ones built again.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(host.querySelector('.md-root[role="group"] > .md-document[aria-hidden="true"]')).not.toBeNull();
    // One millisecond past the arrival time is enough to fire the timer; act applies the state
    // change before the next query.
    act(() => vi.advanceTimersByTime(arrivalMillis + 1));
    expect(host.querySelector('[role="group"]')).toBeNull();
    expect(segments(host)[0]).toBe(before[0]);
  });

  it('shows a formula left open at the end closed, once the text has grown', () => {
    const { host, show } = mount('see \\(x^');
    // Not grown yet: shown as it stands, so the opener stays text.
    expect(host.querySelector('.md-math')).toBeNull();
    expect(host.textContent).toContain('\\(x^');
    show('see \\(x^2 + \\al');
    // The unfinished command at the end is left out: "x^2 + \al" is drawn as "x^2 +", with blanks
    // at the ends trimmed.
    expect(host.querySelector('.md-math')?.getAttribute('data-source')?.trim()).toBe('x^2 +');
  });

  it('sets each inline formula in an atomic box of its own, so its ink arriving does not have the whole paragraph collected again', () => {
    const { host } = mount('a \\(x\\) b \\(y\\) c');
    const formulas = [...host.querySelectorAll('.md-math')];
    expect(formulas).toHaveLength(2);
    for (const m of formulas) {
      const box = m.parentElement!;
      expect(box.classList.contains('md-inline-view')).toBe(true);
      expect(getComputedStyle(box).display).toBe('inline-block');
    }
  });

  it('gives list markers, bullets and formula boxes classes that hold again after the rules sheet has left the page', () => {
    const text = '- a \\(x\\)\n- b\n\n1. c';
    // Finds a rule by its exact selector in the sheets now on the page; an element without a
    // numbered class gives undefined.
    const ruleOf = (name: string | undefined) => {
      for (const sheet of document.styleSheets) for (const r of sheet.cssRules) if (r instanceof CSSStyleRule && r.selectorText === `.${name}`) return r.style.cssText;
      return undefined;
    };
    // Each element's shared declarations, read back from the rule its class names.
    const looks = (host: HTMLElement) =>
      [...host.querySelectorAll('.md-marker, .md-bullet, .md-math')].map((el) => ruleOf([...el.classList].find((c) => /^md-s\d+$/.test(c))));
    // One style object throughout, as a chat gives its messages, so that looks kept for it are used again.
    const fixed = { ...style };
    const shown = (t: string) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      act(() => root.render(<ZemMarkdown text={t} style={fixed} />));
      // Read before unmounting, which empties the host.
      const read = looks(host);
      act(() => root.unmount());
      host.remove();
      return read;
    };
    const first = shown(text);
    // The text yields at least two bullets, one list number and one formula.
    expect(first.length).toBeGreaterThanOrEqual(4);
    // Without this check, two runs that both found no rules would compare as equal lists of
    // undefined.
    expect(first.every((rule) => rule !== undefined && rule !== '')).toBe(true);
    for (const el of document.head.querySelectorAll('style')) el.remove();
    // Rules made in another order this time, so that a class kept from before would name another rule.
    shown('> q *r* `s` \\(y^2\\)');
    // Compares declarations, not class names, since the numbers in the names may differ between
    // the two runs.
    expect(shown(text)).toEqual(first);
  });

  it('shows its own texts (code chip, copy button, alert titles) in the labels it is given', () => {
    const labels: MarkdownLabels = { copyCode: 'Kodu kopyala', copied: 'Kopyalandı!', code: 'Kod', alertTitles: { note: 'Not', tip: 'İpucu', important: 'Önemli', warning: 'Uyarı', caution: 'Dikkat' } };
    const { host } = mount('```\nx\n```\n\n> [!WARNING]\n> a\n\n> [!TIP]\n> b', labels);
    expect(host.querySelector('.md-copy')?.getAttribute('aria-label')).toBe('Kodu kopyala');
    expect(host.textContent).toContain('Kod');
    expect(host.textContent).toContain('Uyarı');
    expect(host.textContent).toContain('İpucu');
    // The pattern is case-sensitive, so "[!WARNING]" in the source cannot match it, and none of
    // the labels given contains these words. A match means a text that did not come from the
    // labels.
    expect(host.textContent).not.toMatch(/Code|Warning|Tip/);
  });
});
