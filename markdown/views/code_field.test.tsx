// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveCodeBlockStyle } from '../styles/element_styles';
import { testScheme } from '../styles/scheme_fixture';
import { CodeField, sameCodeField, type CodeFieldProps } from './code_field';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const style = resolveCodeBlockStyle({}, testScheme());
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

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

  it('two quick taps copy once; a tap while confirming does nothing; the icon comes back after 2 s', async () => {
    vi.useFakeTimers();
    const writeText = clipboard(() => Promise.resolve());
    const host = mount(<CodeField language="py" code="print(1)" style={style} highlight ambientScaling={false} />);
    const button = () => host.querySelector<HTMLButtonElement>('.md-copy')!;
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

  it('a failed copy returns to idle without a message', async () => {
    clipboard(() => Promise.reject(new Error('denied')));
    const host = mount(<CodeField language="py" code="x" style={style} highlight ambientScaling={false} />);
    await act(async () => host.querySelector<HTMLButtonElement>('.md-copy')!.click());
    expect(host.querySelector('.md-copy')!.getAttribute('data-state')).toBe('idle');
    expect(host.querySelector('.md-copy')!.getAttribute('aria-label')).toBe('Copy code');
  });

  it('going away while copying changes nothing afterwards', async () => {
    let finish: () => void = () => {};
    clipboard(() => new Promise<void>((resolve) => (finish = resolve)));
    const host = mount(<CodeField language="py" code="x" style={style} highlight ambientScaling={false} />);
    await act(async () => host.querySelector<HTMLButtonElement>('.md-copy')!.click());
    cleanup!();
    cleanup = null;
    const errors = vi.spyOn(console, 'error');
    await act(async () => finish());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('sameCodeField', () => {
  const props: CodeFieldProps = { language: 'py', code: 'x = 1', style, highlight: true, ambientScaling: false };

  it('a style built anew with the same values draws the same block', () => {
    expect(sameCodeField(props, { ...props, style: resolveCodeBlockStyle({}, testScheme()) })).toBe(true);
  });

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
    if (typeof value === 'number') return value + 1;
    if (typeof value === 'boolean') return !value;
    if (typeof value === 'string' || value === null) return `${String(value)}x`;
    const record = value as Record<string, unknown>;
    const [first] = Object.keys(record);
    return { ...record, [first!]: changed(record[first!]) };
  };
  it.each(Object.keys(style))('a change of the style\'s %s draws another block', (key) => {
    const other = { ...style, [key]: changed(style[key as keyof typeof style]) };
    expect(sameCodeField(props, { ...props, style: other })).toBe(false);
  });
});
