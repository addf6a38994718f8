// Test support: runs the expander over a source the way the parser pulls tokens, and
// gives the expansion as text.
import { Lexer } from '../lexer/lexer';
import type { Token } from '../lexer/token';
import { Diagnostic } from '../output/diagnostic';
import { LimitExceeded } from '../output/limit_exceeded';
import { ParseOptions, type ParseOptionsInit } from '../output/parse_options';
import { _isChar, MacroExpander } from './expander';
import { FunctionMacro, type MacroDefinition, TokenMacro } from './macro';
import type { MacroTable } from './macro_table';
import { parseMacroTable } from './parse_macro_table';

export interface ExpansionRun {
  readonly text: string;
  readonly tokens: readonly Token[];
  readonly diagnostics: readonly Diagnostic[];
  readonly expander: MacroExpander;
  readonly table: MacroTable;
}

function _isLetter(text: string): boolean {
  return /^[A-Za-z@]/.test(text);
}

// Token texts joined, with a blank where a control word would otherwise run into letters.
export function tokensText(tokens: readonly Token[]): string {
  let text = '';
  let previous: Token | undefined;
  for (const t of tokens) {
    if (previous?.kind === 'controlWord' && _isLetter(t.text)) text += ' ';
    text += t.text;
    previous = t;
  }
  return text;
}

// Stand-ins for the definition commands: name and body, read raw; the "e" forms expand
// the body fully first, as \edef does.
function _definer(global: boolean, expand: boolean): FunctionMacro {
  return new FunctionMacro((x) => {
    const name = x.readMacroName();
    const body = x.readArgument();
    if (name === undefined) return [];
    const tokens = expand ? x.expandTokens(body.tokens) : body.tokens;
    const numArgs = TokenMacro.highestParameter(tokens.map((t) => t.text).join(''));
    x.table.set(name.text, new TokenMacro(tokens, { numArgs }), { global });
    return [];
  });
}

export const testDefiners: ReadonlyMap<string, MacroDefinition> = new Map([
  ['\\defx', _definer(false, false)],
  ['\\gdefx', _definer(true, false)],
  ['\\edefx', _definer(false, true)],
]);

// Pops every expanded token as the parser would: braces open and close groups, and a
// limit is recorded once and ends the run as if the input had ended.
export function expand(
  source: string,
  init: ParseOptionsInit = {},
  definitions: ReadonlyMap<string, MacroDefinition> = testDefiners,
): ExpansionRun {
  const options = new ParseOptions(init);
  const table = parseMacroTable(options, new Map());
  for (const [name, definition] of definitions) table.set(name, definition);
  const diagnostics: Diagnostic[] = [];
  const expander = new MacroExpander(
    new Lexer(source, true),
    table,
    (name) => table.hasOwn(name),
    (d) => diagnostics.push(d),
    options,
  );
  const tokens: Token[] = [];
  table.beginGroup();
  try {
    for (;;) {
      const t = expander.pop();
      if (t.kind === 'eof') break;
      if (_isChar(t, '{') && !t.noexpand) table.beginGroup();
      if (_isChar(t, '}') && !t.noexpand) table.endGroup();
      tokens.push(t);
    }
  } catch (e) {
    if (!(e instanceof LimitExceeded)) throw e;
    diagnostics.push(new Diagnostic(e.code, e.message, e.span, 'error'));
  } finally {
    table.endGroup();
  }
  return { text: tokensText(tokens), tokens, diagnostics, expander, table };
}

// The tokens that the source's first token expands to in one step, before they expand further.
export function expandOnce(source: string, definitions: ReadonlyMap<string, MacroDefinition> = testDefiners): string {
  const { expander } = expand('', {}, definitions);
  expander.pushAll(new Lexer(source).tokenize());
  expander.expandOnce();
  const out: Token[] = [];
  for (let t = expander.popRaw(); t.kind !== 'eof'; t = expander.popRaw()) out.push(t);
  return tokensText(out);
}
