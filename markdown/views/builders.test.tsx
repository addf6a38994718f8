/*
 * Checks what the builders hand on: formula requests, link spans, and static markup for headings,
 * code blocks and images. A hand-made context and one shared config feed most cases. Static
 * rendering runs no effects, so the markup is that of the first render alone.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { textThemeFor } from '../styles/app_theme';
import { testScheme } from '../styles/scheme_fixture';
import { deriveThemeData } from '../styles/theme_data';
import type { BuildContext } from './build_context';
import { autolinkSpans } from './autolink_spans';
import { buildLinkSpan, codeBlockWidget, headingWidget, imageSpan } from './builders';
import { RuleNode, parseLatex } from '../../math/index';
import { mathRequest, messageMathParseOptions } from './math_widget';
import { ZemMarkdownConfig } from './render_config';
import { LinkTextSpan, TextSpan } from '../model/spans';
import { englishLabels } from './markdown_labels';

const scheme = testScheme();
const text = textThemeFor(scheme.onSurface);
/**
 * Built by hand instead of through the hook, so builders can be called outside a component. The
 * default size 14 differs from the config's 16, which lets a result tell which of them was used.
 */
const ctx = (textScale = 1): BuildContext => ({ theme: deriveThemeData({ scheme, text }), scheme, text, defaultStyle: { fontSize: 14 }, textScale, labels: englishLabels });
const config = new ZemMarkdownConfig({ fontSize: 16, color: '#222222' });

describe('math requests', () => {
  // Bold travels in the formula's source, not in its style: weight 600 is already wrapped, while
  // 500 or no weight leaves the source as it is.
  it.each([
    [700, '\\boldsymbol{x^2}'],
    [600, '\\boldsymbol{x^2}'],
    [500, 'x^2'],
    [undefined, 'x^2'],
  ])('weight %s sends %s', (weight, source) => {
    expect(mathRequest(ctx(), new ZemMarkdownConfig({ fontSize: 16, ...(weight ? { fontWeight: weight } : {}) }), 'x^2').source).toBe(source);
  });

  // With the config's size, 16 × 1.2 = 19.2, and a scale of 1.5 makes it 28.8. A config without
  // size or colour falls back to the default 14 and the scheme's onSurface.
  it('sizes are 1.2 times the text, scaled only where the scale reaches', () => {
    expect(mathRequest(ctx(1), config, 'x').style.fontSize).toBeCloseTo(19.2, 10);
    expect(mathRequest(ctx(1.5), config, 'x').style.fontSize).toBeCloseTo(28.8, 10);
    expect(mathRequest(ctx(1), new ZemMarkdownConfig({}), 'x').style.fontSize).toBeCloseTo(14 * 1.2, 10);
    expect(mathRequest(ctx(1), new ZemMarkdownConfig({}), 'x').style.color).toBe(scheme.onSurface);
  });
});

describe('the parse limits of a message formula', () => {
  it('keeps no dimension beyond 32 em', () => {
    // An oversized dimension is cut to the limit, not refused: 470em becomes 32em and the result
    // reports no error.
    const result = parseLatex('\\rule{470em}{470em}', { options: messageMathParseOptions });
    const rule = result.root.children[0] as RuleNode;
    expect([rule.width.value, rule.width.unit, rule.height.value]).toEqual([32, 'em', 32]);
    expect(result.hasErrors).toBe(false);
  });

  it('refuses more nodes than the view typesets', () => {
    // Each \edef expands the macro twice into itself, so n rounds make 2^n letters from a short
    // source: 14 rounds give 16,384, which pass, and 15 give 32,768, which exceed the node limit.
    const doubled = (n: number) => `\\def\\a{x}${'\\edef\\a{\\a\\a}'.repeat(n)}\\a`;
    expect(parseLatex(doubled(14), { options: messageMathParseOptions }).hasErrors).toBe(false);
    expect(parseLatex(doubled(15), { options: messageMathParseOptions }).diagnostics.map((d) => d.code)).toContain('maxNodes');
  });
});

describe('links', () => {
  it('take the link colours and an underline, and carry no tap action', () => {
    // The size of 16 shows that the link's colours are laid over the config's style, not put in
    // its place; hovering changes colours only.
    const link = buildLinkSpan(ctx(), config, 'label', 'https://x.io');
    expect(link.style).toMatchObject({ color: '#2196F3', decoration: ['underline'], decorationColor: '#2196F3', fontSize: 16 });
    expect(link.hoverStyle).toEqual({ color: '#F44336', decorationColor: '#F44336' });
    expect(link.recognizer).toBeNull();
  });

  it('autolinks only outside link labels', () => {
    const spans = autolinkSpans(ctx(), 'see www.example.org now', config);
    expect(spans.map((s) => s.constructor)).toEqual([TextSpan, LinkTextSpan, TextSpan]);
    expect((spans[1] as LinkTextSpan).url).toBe('http://www.example.org');
    expect(autolinkSpans(ctx(), 'see www.example.org now', config.copyWith({ scope: 'linkLabel' }))).toHaveLength(1);
    expect(autolinkSpans(ctx(), '', config)).toEqual([]);
  });
});

describe('block views', () => {
  const html = (view: React.ReactNode) => renderToStaticMarkup(<>{view}</>);
  it('a level-1 heading has a rule under it, other levels none', () => {
    // The callback styles its span from the config the builder passes in, not from the outer 16px
    // one, which is how the heading's size reaches the text.
    const heading = (level: number) => html(headingWidget(ctx(), config, (c) => [new TextSpan({ text: 'H', style: c.style })], level));
    expect(heading(1)).toContain('role="separator"');
    expect(heading(2)).not.toContain('role="separator"');
    expect(heading(1)).toContain('font-size:32px');
  });

  // The visible label keeps the spaces and capitals of the fence, while the data attribute is
  // trimmed and lower-cased. A language of spaces only counts as none and shows the general label.
  it('a code block shows its language as written and copies nothing on its own', () => {
    const out = html(codeBlockWidget(ctx(), config, true, 'print(1)', '  Python3 '));
    expect(out).toContain('  Python3 ');
    expect(out).toContain('data-language="python3"');
    expect(html(codeBlockWidget(ctx(), config, true, 'x', '   '))).toContain('>Code<');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'blob:https://x/y', 'relative.png'])('an image from %s is never loaded', (url) => {
    const out = html(imageSpan(url, 40, 40).view as ReactNode);
    expect(out).not.toContain('<img');
    // The error state is there in the first render, so the refusal rests on the url alone and
    // waits for no load attempt.
    expect(out).toContain('data-state="error"');
  });

  // Whether mounting it contacts the address: image_view.test.tsx, where effects run.
  it('a network image starts as a loading placeholder, with no <img>', () => {
    const out = html(imageSpan('https://img.example.com/a.png', null, null).view as ReactNode);
    expect(out).not.toContain('<img');
    expect(out).toContain('data-state="loading"');
  });
});
