/*
 * Turns link, HTML attribute and image commands into nodes, subject to the trust option. Each
 * handler first reads its arguments from the parser and only then asks _trusted, so a refusal
 * leaves the input at the same place as a grant. Refused links and attributes fall back to their
 * plain content, while a refused image becomes an error node holding its source. The table at the
 * end binds command names to these handlers.
 */
import { ErrorNode, RowNode, TextNode, GraphicsNode } from '../ast/basic_nodes';
import type { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { FontNode, HtmlNode, LinkNode, TextGroupNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { mathArgument, rawStringArg } from './arguments';
import { _textSpec, _through, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { clampSize } from './length_args';
import { parseDimension } from './parse_dimension';

// The scheme of an address in lower case, "_relative" without one.
export function _protocol(url: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+\-.]*):/.exec(url);
  return match === null ? '_relative' : match[1]!.toLowerCase();
}

// Script and inline-data addresses run or carry content of their own; no setting lets them through.
const _neverTrusted: ReadonlySet<string> = new Set(['javascript', 'data', 'vbscript']);

// Whether the command may take effect; a refusal is reported and the content stays.
export function _trusted(p: LatexParser, token: Token, url: string | null): boolean {
  // Browsers drop tabs and line ends anywhere and control characters in front.
  const protocol = url === null ? null : _protocol(url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, ''));
  const trust = p.options.trust;
  // The order matters: a scheme in _neverTrusted is refused before the trust callback is asked. A
  // null protocol, passed for commands without an address, skips that test. The callback gets the
  // address as written, but the protocol comes from the stripped copy.
  const allowed = trust !== null && (protocol === null || !_neverTrusted.has(protocol)) && trust({ command: token.text, url, protocol });
  if (!allowed) p._addDiagnostic('untrusted', token.text + ' is not trusted; its content is shown without it', token.span, 'warning');
  return allowed;
}

/**
 * Takes the backslash off escaped TeX specials, so "a\%20b\_c" becomes "a%20b_c". A backslash
 * before any other character stays.
 */
function _urlArg(p: LatexParser): string {
  return rawStringArg(p).replace(/\\([#$%&~_^{}\\])/g, '$1');
}

function _href(p: LatexParser, token: Token): MathNode {
  const url = _urlArg(p);
  const body = mathArgument(p, token);
  return _trusted(p, token, url) ? new LinkNode(url, body, _through(token, body)) : body;
}

function _url(p: LatexParser, token: Token): MathNode {
  // The visible text is built before the trust check, so the address looks the same whether or not
  // it becomes a link. In math mode the font node is wrapped in a text group; elsewhere it stands
  // alone.
  const url = _urlArg(p);
  const font = new FontNode('texttt', new TextNode(url, token.span), token.span);
  const visible = p.mode === 'math' ? new TextGroupNode(new RowNode([font], false, false, token.span), null, token.span) : font;
  return _trusted(p, token, url) ? new LinkNode(url, visible, token.span) : visible;
}

function _includegraphics(p: LatexParser, token: Token): MathNode {
  const keys = rawStringArg(p, { optional: true });
  const url = _urlArg(p);
  if (!_trusted(p, token, url)) {
    // There is no body to fall back on, so the command's own source is shown. It is cut where the
    // next raw token starts, and blanks in between are trimmed from the text but not from the
    // span.
    const end = Math.max(token.span.end, p._peekRaw().span.start);
    const raw = p.source.text.slice(token.span.start, end).trimEnd();
    return new ErrorNode('untrusted', raw, new SourceSpan(token.span.start, end));
  }
  // A null size means the same as an absent one. An empty option string splits into one empty
  // entry, which has no equals sign and is passed over.
  const sizes = new Map<string, Dimension | null>();
  let alt: string | null = null;
  for (const entry of keys.split(',')) {
    const parts = entry.split('=');
    if (parts.length !== 2) continue;
    const key = parts[0]!.trim();
    const value = parts[1]!.trim();
    if (key === 'alt') alt = value;
    else if (key === 'width' || key === 'height' || key === 'totalheight') {
      const dimension = parseDimension(value);
      // No token is passed, so clampSize limits an oversized image without reporting it.
      sizes.set(key, dimension === null ? null : clampSize(p, dimension));
    }
  }
  return new GraphicsNode(url, sizes.get('width') ?? null, sizes.get('height') ?? null, sizes.get('totalheight') ?? null, alt, token.span);
}

/**
 * The attribute is fixed when the table is built. With no address to judge, the decision rests on
 * the trust callback alone, which can still tell \class from \htmlClass by the command name.
 */
function _html(attr: string) {
  return (p: LatexParser, token: Token): MathNode => {
    const value = rawStringArg(p);
    const body = mathArgument(p, token);
    return _trusted(p, token, null) ? new HtmlNode(attr, value, body, _through(token, body)) : body;
  };
}

export function linkCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\href', _textSpec(_href)],
    ['\\url', _textSpec(_url)],
    ['\\htmlClass', _textSpec(_html('class'))],
    ['\\htmlId', _textSpec(_html('id'))],
    ['\\htmlStyle', _textSpec(_html('style'))],
    ['\\htmlData', _textSpec(_html('data'))],
    ['\\class', _textSpec(_html('class'))],
    ['\\cssId', _textSpec(_html('id'))],
    ['\\style', _textSpec(_html('style'))],
    ['\\includegraphics', _textSpec(_includegraphics)],
  ]);
}
