// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveCodeBlockStyle } from '../styles/element_styles';
import { testScheme } from '../styles/scheme_fixture';
import { CodeField, sameCodeField, type CodeFieldProps } from './code_field';
import { MarkdownAppThemeContext } from './app_theme_context';
import { englishLabels, MarkdownLabelsContext } from './markdown_labels';
import { textThemeFor } from '../styles/app_theme';

// React's act expects this flag; with it set, a state update made outside act is reported through
// console.error, which is why the clicks and timer steps below are wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const style = resolveCodeBlockStyle({}, testScheme());
/**
 * Held at module level because CodeField compares the scheme and text theme by identity: handing
 * over the same object twice must count as no change.
 */
const light = { scheme: testScheme('light'), text: textThemeFor('#1F2937') };
const dark = { scheme: testScheme('dark'), text: textThemeFor('#ECECEF') };
/**
 * One slot for the mounted root. A test that unmounts by itself sets it back to null, so that the
 * hook below does not do it a second time.
 */
let cleanup: (() => void) | null = null;
// Unmounting comes before the real timers return, so a timer the view clears on its way out is
// still cleared on the fake clock it was set on.
afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

/**
 * Renders into a host attached to the document and fills the cleanup slot. A second mount
 * overwrites the slot, so the first view has to be taken down before it.
 */
function mount(view: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(view));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

/**
 * Puts a recording stub in place of the clipboard. It must stay configurable: each test defines
 * the property again with another function, which would otherwise throw.
 */
function clipboard(write: (text: string) => Promise<void>) {
  const writeText = vi.fn(write);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

describe('CodeField', () => {
  it('without label and button has no header row', () => {
    const host = mount(<CodeField language="js" code="x" style={{ ...style, showLanguage: false, showCopyButton: false }} highlight ambientScaling={false} />);
    expect(host.querySelector('.md-code-header')).toBeNull();
    expect(host.querySelector('.md-code-text')!.textContent).toBe('x');
  });

  // React writes text nodes, so "&amp;" must stay five characters. The leading line feed has a
  // case of its own because an HTML parser drops the first one inside a pre.
  it.each([
    ['indented lines and markup characters', 'py', 'def f(a):\n    if a < 1 and a > "<b>&amp;":\n\n        return \'x\'  # done\n'],
    ['plain text only', '', '  one\n\ttwo\n'],
    ['a leading line feed', 'js', '\nlet a = 1;'],
  ])('shows %s as the code, with plain text between spans in one text node', (_name, language, code) => {
    const host = mount(<CodeField language={language} code={code} style={style} highlight ambientScaling={false} />);
    const pre = host.querySelector('.md-code-text')!;
    expect(pre.textContent).toBe(code);
    const nodes = [...pre.childNodes];
    expect(nodes.every((n) => n.nodeType === Node.TEXT_NODE || (n as Element).tagName === 'SPAN')).toBe(true);
    // React makes a text node for each string child, so two plain pieces pushed one after the
    // other would show as neighbouring text nodes. codeNodes avoids that by gathering plain text
    // until the next coloured piece.
    expect(nodes.some((n, i) => i > 0 && n.nodeType === Node.TEXT_NODE && nodes[i - 1]!.nodeType === Node.TEXT_NODE)).toBe(false);
  });

  it('pieces of one look that touch, or that only colour with blanks between, share an element, each piece its own text node', () => {
    // "++" and ")" touch, so they join; the blank before "{" joins because the look only sets a
    // colour. The line feed is no blank to codeNodes, which accepts spaces and tabs only, so it
    // ends the element.
    const host = mount(<CodeField language="c" code={'i++) {\n/* a */ /* b */'} style={style} highlight ambientScaling={false} />);
    const pre = host.querySelector('.md-code-text')!;
    // A bare text node becomes a string and an element the array of its text nodes, so the nesting
    // of the expected value shows where each element starts and ends.
    const pieces = [...pre.childNodes].map((n) => (n.nodeType === Node.TEXT_NODE ? (n as Text).data : [...n.childNodes].map((t) => (t as Text).data)));
    // The comments are italic: the blank between them keeps the block's own font.
    expect(pieces).toEqual(['i', ['++', ')', ' ', '{'], '\n', ['/* a */'], ' ', ['/* b */']]);
    expect(pre.textContent).toBe('i++) {\n/* a */ /* b */');
  });

  it('two quick taps copy once; a tap while confirming does nothing; the icon comes back after 2 s', async () => {
    vi.useFakeTimers();
    const writeText = clipboard(() => Promise.resolve());
    const host = mount(<CodeField language="py" code="print(1)" style={style} highlight ambientScaling={false} />);
    const button = () => host.querySelector<HTMLButtonElement>('.md-copy')!;
    // Both clicks fall in one act, so the second comes before the first copy has been confirmed.
    // The async act also lets the resolved write reach the button before the checks.
    await act(async () => {
      button().click();
      button().click();
    });
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(writeText).toHaveBeenCalledWith('print(1)');
    expect(button().getAttribute('aria-label')).toBe('Copied!');
    await act(async () => button().click());
    expect(writeText).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(button().getAttribute('aria-label')).toBe('Copy code');
  });

  // The idle icon appears twice here, first without the class and later with it, so the class
  // cannot follow from the state alone: it has to tell a swap from the first showing.
  it('the icon pops in when it swaps, and not when the block first shows', async () => {
    vi.useFakeTimers();
    clipboard(() => Promise.resolve());
    const host = mount(<CodeField language="py" code="x" style={style} highlight ambientScaling={false} />);
    const icon = () => host.querySelector('.md-copy svg')!;
    expect(icon().classList.contains('md-pop')).toBe(false);
    await act(async () => host.querySelector<HTMLButtonElement>('.md-copy')!.click());
    expect(icon().classList.contains('md-pop')).toBe(true);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(host.querySelector('.md-copy')!.getAttribute('data-state')).toBe('idle');
    expect(icon().classList.contains('md-pop')).toBe(true);
  });

  // The rejection has to be caught by the button: Vitest reports an unhandled one as an error of
  // the run.
  it('a failed copy returns to idle without a message', async () => {
    clipboard(() => Promise.reject(new Error('denied')));
    const host = mount(<CodeField language="py" code="x" style={style} highlight ambientScaling={false} />);
    await act(async () => host.querySelector<HTMLButtonElement>('.md-copy')!.click());
    expect(host.querySelector('.md-copy')!.getAttribute('data-state')).toBe('idle');
    expect(host.querySelector('.md-copy')!.getAttribute('aria-label')).toBe('Copy code');
  });

  it('going away while confirming takes the confirmation\'s timer along', async () => {
    vi.useFakeTimers();
    clipboard(() => Promise.resolve());
    const host = mount(<CodeField language="py" code="x" style={style} highlight ambientScaling={false} />);
    await act(async () => host.querySelector<HTMLButtonElement>('.md-copy')!.click());
    expect(host.querySelector('.md-copy')!.getAttribute('data-state')).toBe('copied');
    // Makes the zero below mean something: a timer was pending, and unmounting removed it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup!();
    cleanup = null;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('going away while copying changes nothing afterwards', async () => {
    let finish: () => void = () => {};
    // The promise's executor runs as soon as the stub is called, so finish holds the real resolver
    // once the click is done, and the copy stays pending until the test calls it.
    clipboard(() => new Promise<void>((resolve) => (finish = resolve)));
    const host = mount(<CodeField language="py" code="x" style={style} highlight ambientScaling={false} />);
    await act(async () => host.querySelector<HTMLButtonElement>('.md-copy')!.click());
    cleanup!();
    cleanup = null;
    // Spying starts after the unmount, so only what the late completion logs is counted.
    const errors = vi.spyOn(console, 'error');
    await act(async () => finish());
    expect(errors).not.toHaveBeenCalled();
  });
});

// codeChrome keeps the last frame in module state, which outlives the block that made it. A later
// block with equal inputs can thus receive the same style objects after the page's rules have
// gone.
describe('the frame kept between blocks', () => {
  // Each class name a part of the block carries, with whether a rule in the page gives it.
  const classesWithRules = (host: HTMLElement) => {
    const rules = new Set<string>();
    for (const sheet of document.styleSheets) for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule) rules.add(rule.selectorText);
    // Only the numbered classes are checked; fixed names such as md-codeblock are left out. The
    // set counts a class shared by several parts once.
    const names = new Set([...host.querySelectorAll('[class]')].flatMap((e) => [...e.classList]).filter((c) => /^md-s\d+$/.test(c)));
    return [...names].map((c) => [c, rules.has(`.${c}`)]);
  };

  it('a block after the page lost the rules sheet names classes that have rules again', () => {
    const first = mount(<CodeField language="py" code="x = 1" style={style} highlight ambientScaling={false} />);
    // Guards against an empty pass: without any numbered class, the final check for classes
    // lacking a rule would succeed on nothing.
    expect(classesWithRules(first).length).toBeGreaterThan(5);
    cleanup!();
    cleanup = null;
    document.querySelector('style[data-markdown="rules"]')!.remove();
    // The style is a new object with equal values, so the frame is matched field by field and not
    // by identity.
    const second = mount(<CodeField language="py" code="x = 1" style={resolveCodeBlockStyle({}, testScheme())} highlight ambientScaling={false} />);
    const named = classesWithRules(second);
    expect(named.length).toBeGreaterThan(5);
    expect(named.filter(([, ruled]) => !ruled)).toEqual([]);
  });
});

describe('a block drawn again', () => {
  // The coloured spans' colours, in order.
  const tokenColours = (host: HTMLElement) => [...host.querySelectorAll('.md-code-text span')].map((s) => getComputedStyle(s).color).join();

  it('with props built anew keeps its nodes; a change of theme or labels around it still shows', () => {
    // Has a root of its own because mount renders once and keeps its root to itself, while this
    // test renders three times into the same one.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    cleanup = () => {
      act(() => root.unmount());
      host.remove();
    };
    const turkish = { ...englishLabels, code: 'Kod' };
    // The props are built anew each time, with the same values; only what is around them changes.
    const at = (brightness: 'light' | 'dark') => (
      <MarkdownAppThemeContext.Provider value={brightness === 'light' ? light : dark}>
        <MarkdownLabelsContext.Provider value={brightness === 'light' ? englishLabels : turkish}>
          <CodeField language="" code="x" style={resolveCodeBlockStyle({}, testScheme(brightness))} highlight ambientScaling={false} />
          <CodeField language="py" code="def f(): return 1" style={resolveCodeBlockStyle({}, testScheme(brightness))} highlight ambientScaling={false} />
        </MarkdownLabelsContext.Provider>
      </MarkdownAppThemeContext.Provider>
    );
    act(() => root.render(at('light')));
    // Index 1 is the Python block; the block without a language comes first and has no part in the
    // colour checks' purpose.
    const pre = host.querySelectorAll('.md-code-text')[1]!;
    const lightColours = tokenColours(host);
    // Finds the first chip, that of the block with an empty language, which shows the label for
    // code from the context: "Code", then "Kod".
    const chip = () => host.querySelector('.md-code-language')!.textContent;
    expect(chip()).toBe('Code');
    act(() => root.render(at('light')));
    expect(host.querySelectorAll('.md-code-text')[1]).toBe(pre);
    expect(tokenColours(host)).toBe(lightColours);
    // Scheme, text theme, labels and style all change here, so the kept view no longer matches and
    // is built again.
    act(() => root.render(at('dark')));
    expect(tokenColours(host)).not.toBe(lightColours);
    expect(chip()).toBe('Kod');
  });
});

describe('sameCodeField', () => {
  const props: CodeFieldProps = { language: 'py', code: 'x = 1', style, highlight: true, ambientScaling: false };

  // The two styles are different objects, so the quick identity check fails and the comparison of
  // each field has to give the answer.
  it('a style built anew with the same values draws the same block', () => {
    expect(sameCodeField(props, { ...props, style: resolveCodeBlockStyle({}, testScheme()) })).toBe(true);
  });

  // Each case changes one prop and keeps the same style object, so the result hangs on that prop
  // alone.
  it.each([
    ['language', { language: 'js' }],
    ['code', { code: 'x = 2' }],
    ['highlight', { highlight: false }],
    ['ambientScaling', { ambientScaling: true }],
  ])('a change of %s draws another block', (_name, change) => {
    expect(sameCodeField(props, { ...props, ...change })).toBe(false);
  });

  // Every field of the style, so a field the comparison leaves out shows here.
  const changed = (value: unknown): unknown => {
    // Returns a value sure to differ: 5 becomes 6, true becomes false, null becomes "nullx".
    if (typeof value === 'number') return value + 1;
    if (typeof value === 'boolean') return !value;
    if (typeof value === 'string' || value === null) return `${String(value)}x`;
    const record = value as Record<string, unknown>;
    // For an object only the first entry is changed, by the same rules. An undefined value would
    // throw here, so every field of the style needs a value.
    const [first] = Object.keys(record);
    return { ...record, [first!]: changed(record[first!]) };
  };
  // The cases come from the style's own keys, so a newly added field is tested at once and fails
  // until sameBlockStyle compares it.
  it.each(Object.keys(style))('a change of the style\'s %s draws another block', (key) => {
    const other = { ...style, [key]: changed(style[key as keyof typeof style]) };
    expect(sameCodeField(props, { ...props, style: other })).toBe(false);
  });
});
