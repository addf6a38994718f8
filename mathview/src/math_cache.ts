// Process-wide caches of parse results and prepared formulas, so that a formula met again, or a
// message rebuilt while it streams in, is neither parsed nor prepared twice.
import { ParseOptions, parseLatex, type LayoutOptions, type MathFont, type ParseResult, type PreparedFormula } from '../../math/index';
import { identityIds } from './identity_ids';
import { lruGet } from './lru';
import { fontId, fontListHash } from './math_theme';
import type { MathTextFonts } from './math_text_fonts';

/** The parser options of every formula the view shows: lenient constructs raise nothing. */
export const mathViewParseOptions = new ParseOptions({ strict: 'ignore' });

export interface LayoutKey {
  readonly result: ParseResult;
  readonly options: LayoutOptions;
  readonly font: MathFont | null;
  readonly textFonts: MathTextFonts;
  readonly fallbackHash: number;
}

const resultId = identityIds<ParseResult>();

const optionsIds: ParseOptions[] = [];

// Parse options compare by value: equal options share one number in the key.
function optionsId(options: ParseOptions): number {
  let i = optionsIds.findIndex((o) => o === options || o.equals(options));
  if (i < 0) i = optionsIds.push(options) - 1;
  return i;
}

export class MathCache {
  static readonly _parses = new Map<string, ParseResult>();
  static readonly _layouts = new Map<string, PreparedFormula>();

  static _parse(source: string, options: ParseOptions = mathViewParseOptions): ParseResult {
    return MathCache._get(MathCache._parses, MathCache._parseKey(source, options), () => parseLatex(source, { options }));
  }

  /** Whether a source is parsed already: then asking for it costs nothing. */
  static _hasParse(source: string, options: ParseOptions = mathViewParseOptions): boolean {
    return MathCache._parses.has(MathCache._parseKey(source, options));
  }

  private static _parseKey(source: string, options: ParseOptions): string {
    return `${optionsId(options)}\u0000${source}`;
  }

  static _prepared(key: LayoutKey, prepare: () => PreparedFormula): PreparedFormula {
    const text = [resultId(key.result), key.options.key, fontId(key.font), key.textFonts.key, key.fallbackHash].join('\u0000');
    return MathCache._get(MathCache._layouts, text, prepare);
  }

  static _get<V>(map: Map<string, V>, key: string, compute: () => V): V {
    return lruGet(map, key, compute, 256);
  }

  static fallbackHash(fonts: readonly MathFont[]): number {
    return fontListHash(fonts);
  }
}
