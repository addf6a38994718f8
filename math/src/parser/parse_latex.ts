import { ErrorNode, RowNode } from '../ast/basic_nodes';
import { Diagnostic } from '../output/diagnostic';
import { diagnosticMessage } from '../output/diagnostic_catalog';
import { ParseOptions } from '../output/parse_options';
import { SourceSpan } from '../source/source_span';
import { SourceText } from '../source/source_text';
import { LatexParser } from './latex_parser';
import { ParseResult } from './parse_result';

export interface ParseCall {
  readonly options?: ParseOptions;
}

// TeX source in, a syntax tree with diagnostics out. Never throws: a fault of the parser
// itself becomes an error node and an "internalError" diagnostic, after whatever the
// parse had reported up to that point.
export function parseLatex(source: string, call: ParseCall = {}): ParseResult {
  const options = call.options ?? ParseOptions.defaults;
  let parser: LatexParser | null = null;
  try {
    parser = new LatexParser(source, options);
    return parser.parse();
  } catch (e) {
    return _faultResult(source, parser, e);
  }
}

function _faultResult(input: string, parser: LatexParser | null, fault: unknown): ParseResult {
  const text = parser?.source ?? new SourceText(input);
  const whole = new SourceSpan(0, text.text.length);
  const what = fault instanceof Error ? `${fault.name}: ${fault.message}` : String(fault);
  const diagnostic = new Diagnostic('internalError', diagnosticMessage('internalError', what), whole, 'error');
  const root = new RowNode([new ErrorNode('internalError', '', whole)], false, false, whole);
  return new ParseResult(text, root, parser !== null ? parser._diagnostics.toArray(diagnostic) : Object.freeze([diagnostic]), null, null);
}
