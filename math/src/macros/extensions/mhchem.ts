// The mhchem commands: \ce and its variants for formulas and equations, \pu for quantities,
// \cesplit, \mhchemoptions and fixed macros for the equilibrium arrows and the triple dash.
import type { Token } from '../../lexer/token';
import { catalogDiagnostic } from '../../output/diagnostic_catalog';
import { SourceSpan } from '../../source/source_span';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroMap, TokenMacro } from '../macro';
import { type CeReport, ceToTex, _leadsWithArrow, maxChemNesting, newCeReport } from './mhchem_formula';
import { LazyMap } from '../../symbols/lazy_map';
import { puToTex } from './mhchem_units';
import { _text } from './token_text';
import { _out, _xparse } from './xparse';

type _Convert = (option: string | undefined, texts: readonly string[], report: CeReport) => string;

// A command that reads an optional argument (when `options`) and `count` arguments and
// expands to the conversion of their texts, in a group of its own unless the conversion
// already ends in one. An argument cut off by the end of input leaves the group open.
export function _converter(count: number, convert: _Convert, { group = true, options = true } = {}): FunctionMacro {
  return new FunctionMacro((x: MacroExpander, token: Token) => {
    const option = options ? x.readOptionalArgument() : undefined;
    let end = option?.endOffset ?? token.span.end;
    if (option?.hitEnd) return _out(token, end, ['{']);
    const texts: string[] = [];
    let cut = false;
    for (let k = 0; k < count && !cut; k++) {
      const argument = x.readArgument();
      end = argument.endOffset;
      cut = argument.hitEnd;
      // An unfinished command name at the end is still being typed.
      texts.push(cut ? _text(argument.tokens).replace(/\\[A-Za-z]*$/, '') : _text(argument.tokens));
    }
    while (texts.length < count) texts.push('');
    const report: CeReport = newCeReport();
    const result = convert(option === undefined ? undefined : _text(option.tokens), texts, report);
    if (report.tooDeep) x.report(catalogDiagnostic('maxNesting', new SourceSpan(token.span.start, end), [maxChemNesting], 'warning'));
    const expansion = !group && result.endsWith('}') ? (cut ? result.slice(0, -1) : result) : `{${result}${cut ? '' : '}'}`;
    return _out(token, end, [expansion]);
  });
}

// A command that reads its arguments and gives nothing.
export function _ignore(signature: string): FunctionMacro {
  return _xparse(signature, () => []);
}

const _rowOption = /^\[[^\]]*\]/;

// A \ce argument: each piece between alignment marks (& and \\ with its spacing option)
// converted in a group of its own, the marks kept as written.
export function _cee(text: string, report: CeReport = newCeReport()): string {
  let out = '';
  let start = 0;
  let depth = 0;
  let math = false;
  const piece = (until: number) => {
    const tex = ceToTex(text.slice(start, until), 0, report);
    // An arrow that opens a piece (after "&") is still spaced as a relation on its left.
    return _leadsWithArrow(tex) ? `{{}${tex}}` : `{${tex}}`;
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\\' && i + 1 < text.length && text[i + 1] !== '\\') {
      i += 2;
      continue;
    }
    if (c === '$') math = !math;
    else if (c === '{') depth++;
    else if (c === '}') depth = Math.max(0, depth - 1);
    if (math || depth > 0 || (c !== '&' && !text.startsWith('\\\\', i))) {
      i++;
      continue;
    }
    let length = c === '&' ? 1 : 2;
    if (length === 2) length += _rowOption.exec(text.slice(i + 2, i + 2 + 256))?.[0].length ?? 0;
    out += piece(i) + text.slice(i, i + length);
    i += length;
    start = i;
  }
  return out + piece(text.length);
}

function _topGroups(text: string): string[] {
  const groups: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '{') {
      if (depth++ === 0) start = i + 1;
    } else if (c === '}' && depth > 0 && --depth === 0) groups.push(text.slice(start, i));
  }
  return groups;
}

// The formula split wherever one of the patterns of the pairs occurs, each piece converted on
// its own and the pattern replaced by the pair's text.
export function _cesplit(pairs: string, text: string, report: CeReport = newCeReport()): string {
  const groups = _topGroups(pairs);
  // Only the first pair of a pattern can ever apply; by first character, so each position tries few.
  const byFirst = new Map<string, (readonly [string, string])[]>();
  const seen = new Set<string>();
  for (let k = 0; k + 1 < groups.length; k += 2) {
    const pattern = groups[k]!.trim().replace(/\\([^A-Za-z])/g, '$1');
    if (pattern === '' || seen.has(pattern)) continue;
    seen.add(pattern);
    const list = byFirst.get(pattern[0]!) ?? [];
    list.push([pattern, groups[k + 1]!]);
    byFirst.set(pattern[0]!, list);
  }
  let out = '';
  let collected = '';
  let i = 0;
  while (i < text.length) {
    const pair = byFirst.get(text[i]!)?.find(([pattern]) => text.startsWith(pattern, i));
    if (pair === undefined) {
      collected += text[i];
      i++;
      continue;
    }
    out += `{${ceToTex(collected, 0, report)}}${pair[1]}`;
    collected = '';
    i += pair[0].length;
  }
  return `${out}{${ceToTex(collected, 0, report)}}`;
}

const _ce = (_: string | undefined, texts: readonly string[], report: CeReport) => _cee(texts[0]!, report);

// The table in order; each definition is made when the table is built, the names before.
const _entries: readonly (readonly [string, () => MacroDefinition])[] = [
  ['\\ce', () => _converter(1, _ce, { options: false, group: false })],
  ['\\pu', () => _converter(1, (_, texts) => puToTex(texts[0]!), { options: false })],
  ['\\cee', () => _converter(1, _ce, { options: false, group: false })],
  ['\\cf', () => _converter(1, _ce, { group: false })],
  ['\\cesplit', () => _converter(2, (_, texts, report) => _cesplit(texts[0]!, texts[1]!, report), { options: false, group: false })],
  ['\\mhchemoptions', () => _ignore('m')],
  ['\\longrightleftharpoons', () => TokenMacro.parse('\\mathrel{\\xrightleftharpoons{}}')],
  ['\\longRightleftharpoons', () => TokenMacro.parse('\\mathrel{\\xrightequilibrium{}}')],
  ['\\longLeftrightharpoons', () => TokenMacro.parse('\\mathrel{\\xleftequilibrium{}}')],
  ['\\longleftrightarrows', () => TokenMacro.parse('\\mathrel{\\xrightleftarrows{}}')],
  ['\\xRightleftharpoons', () => TokenMacro.parse('\\xrightequilibrium')],
  ['\\xLeftrightharpoons', () => TokenMacro.parse('\\xleftequilibrium')],
  // Converted on first use: the converter is costly to warm up for a table most formulas never read.
  ['\\tripledash', () => TokenMacro.deferred(() => ceToTex('\\bond{~}'), 0)],
];

export function mhchemNames(): string[] {
  return _entries.map(([name]) => name);
}

let _table: MacroMap | undefined;

// Enabled by default, so built only when a look-up asks for one of its names.
export function mhchemMacros(): MacroMap {
  _table ??= new LazyMap(() => new Map(_entries.map(([name, make]) => [name, make()])), mhchemNames);
  return _table;
}
