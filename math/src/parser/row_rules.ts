/*
 * Collects the horizontal rules and vertical skips that stand before an array row as a list of
 * HLine objects. rowRules peeks at a token and pops it only when it knows the command, so the
 * first token of the row itself stays unread. A \noalign group is first tried as a list of rules
 * and skips; if something else is in it, its tokens go back to the parser as \intertext and the
 * scan ends. Skips are stored as HLine values too, with weight 0.
 */
import { HLine, type HLineFields } from '../ast/hline';
import { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { rawStringArg } from './arguments';
import type { LatexParser } from './latex_parser';
import { rawGroupTokens, scanLength } from './length_args';

type _Rule = Omit<HLineFields, 'firstColumn' | 'lastColumn'>;

const _plain = (style: 'solid' | 'dashed'): _Rule => ({ style, weight: 1, spaceAbove: 0, spaceBelow: 0, command: null });

/**
 * Weights and spaces are fixed for each command; \addlinespace has weight 0 and carries space
 * alone.
 */
const _booktabs = new Map<string, _Rule>([
  ['\\toprule', { style: 'solid', weight: 2, spaceAbove: 0, spaceBelow: 0.15, command: '\\toprule' }],
  ['\\bottomrule', { style: 'solid', weight: 2, spaceAbove: 0.15, spaceBelow: 0, command: '\\bottomrule' }],
  ['\\midrule', { style: 'solid', weight: 1.25, spaceAbove: 0.15, spaceBelow: 0.15, command: '\\midrule' }],
  ['\\addlinespace', { style: 'solid', weight: 0, spaceAbove: 0.25, spaceBelow: 0, command: '\\addlinespace' }],
]);

const _skips = new Map([
  ['\\smallskip', 0.3],
  ['\\medskip', 0.6],
  ['\\bigskip', 1.2],
]);

/**
 * Accepts 2-3 or 2 - 3, but not a single column. The limit of nine digits keeps the converted
 * numbers exact.
 */
const _range = /^(\d{1,9})\s*-\s*(\d{1,9})$/;

function _line(rule: _Rule, first: number | null = null, last: number | null = null): HLine {
  return new HLine({ ...rule, firstColumn: first, lastColumn: last });
}

// The rules and skips standing before an array row.
export function rowRules(p: LatexParser): HLine[] {
  const rules: HLine[] = [];
  for (;;) {
    p._skipSpaces();
    const t = p._peek();
    if (!t.isControl) return rules;
    const name = t.text;
    if (name === '\\hline' || name === '\\hdashline') {
      p._pop();
      rules.push(_line(_plain(name === '\\hline' ? 'solid' : 'dashed')));
      continue;
    }
    const booktabs = _booktabs.get(name);
    if (booktabs !== undefined) {
      p._pop();
      // The optional argument is consumed so that it does not end up in the first cell; the weight
      // still comes from the table.
      rawStringArg(p, { optional: true });
      rules.push(_line(booktabs));
      continue;
    }
    if (name === '\\cmidrule' || name === '\\cline') {
      p._pop();
      if (name === '\\cmidrule') {
        _skipTrim(p);
        rawStringArg(p, { optional: true });
      }
      const text = rawStringArg(p).trim();
      const m = _range.exec(text);
      // A bad range is reported and the scan goes on, while a cut-off argument ends the scan
      // without an error.
      if (m !== null) {
        const rule = name === '\\cline' ? _plain('solid') : { style: 'solid' as const, weight: 0.75, spaceAbove: 0.1, spaceBelow: 0.1, command: '\\cmidrule' };
        rules.push(_line(rule, Number(m[1]), Number(m[2])));
      } else if (p.argumentCutOff) return rules;
      else p._error('invalidCline', `${name} needs a column range like 2-3`, t.span);
      continue;
    }
    if (name === '\\noalign') {
      p._pop();
      if (!_noalign(p, t, rules)) return rules;
      continue;
    }
    return rules;
  }
}

function _isBrace(t: Token, c: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === c;
}

/**
 * Drops a trim such as (lr). Reading goes on to the closing parenthesis, and the end of input
 * stops it when there is none.
 */
function _skipTrim(p: LatexParser): void {
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (t.kind !== 'character' || t.text !== '(') return;
  for (;;) {
    const u = p._popRaw();
    if (u.kind === 'eof' || (u.kind === 'character' && u.text === ')')) return;
  }
}

// A \noalign group of rules and skips becomes rules; anything else is read as interjected text.
function _noalign(p: LatexParser, token: Token, rules: HLine[]): boolean {
  const tokens = rawGroupTokens(p);
  if (p.argumentCutOff) {
    p.incompleteInput = true;
    return true;
  }
  // Kept apart from rules until the whole group is understood, so a group that turns out to be
  // text adds nothing.
  const found: HLine[] = [];
  const words = tokens.filter((t) => t.kind !== 'space');
  let understood = true;
  for (let i = 0; i < words.length; i++) {
    const w = words[i]!;
    const skip = _skips.get(w.text);
    if (w.isControl && w.text === '\\hrule') {
      found.push(_line(_plain('solid')));
      // Dimensions after \hrule, such as height 1pt, are passed over and do not change the rule.
      while (i + 1 < words.length && !words[i + 1]!.isControl) i++;
    } else if (w.isControl && skip !== undefined) {
      found.push(_line({ style: 'solid', weight: 0, spaceAbove: skip, spaceBelow: 0, command: null }));
    } else if (w.isControl && (w.text === '\\vskip' || w.text === '\\kern' || w.text === '\\vspace')) {
      let argument: Token[] = [];
      while (i + 1 < words.length && !words[i + 1]!.isControl) argument.push(words[++i]!);
      // The spaces were dropped above; the length is read from the group's own tokens.
      const first = tokens.indexOf(argument[0]!);
      const last = tokens.indexOf(argument.at(-1)!);
      // Slicing the original tokens brings back the spaces between the words. With no argument
      // both indexes are -1, so the slice must be skipped.
      if (argument.length > 0) argument = tokens.slice(first, last + 1);
      // Outer braces are removed, so {5pt} reads like 5pt.
      if (argument.length >= 2 && _isBrace(argument[0]!, '{') && _isBrace(argument.at(-1)!, '}')) argument = argument.slice(1, -1);
      const glue = scanLength(p, token, argument);
      const points = glue?.width.nominal ?? 0;
      // A nominal width of 5 gives a spaceAbove of 0.5, and a null length gives 0.
      found.push(_line({ style: 'solid', weight: 0, spaceAbove: points / 10, spaceBelow: 0, command: null }));
    } else {
      understood = false;
      break;
    }
  }
  if (understood) {
    rules.push(...found);
    return true;
  }
  const at = SourceSpan.at(token.span.end);
  // The unfiltered tokens go back, so spaces and source positions survive. The added braces have
  // empty spans at the end of the \noalign token.
  p._pushBack(new Token('controlWord', '\\intertext', token.span), new Token('character', '{', at), ...tokens, new Token('character', '}', at));
  return false;
}
