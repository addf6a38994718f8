import type { SourceSpan } from '../source/source_span';
import { Diagnostic, type Severity } from './diagnostic';

interface _Entry {
  // The usual severity; lenient constructs take theirs from the strictness instead.
  readonly severity: Severity;
  // English text; {0}, {1} … are filled with the arguments in order.
  readonly message: string;
}

// Every diagnostic of the typesetter, keyed by its code. Messages are fixed texts with
// the command's name or a number put in.
export const diagnosticCatalog = {
  doubledBackslashes: { severity: 'warning', message: 'Every backslash is doubled (\\\\frac); read as single backslashes' },
  unexpectedEnd: { severity: 'error', message: 'Unexpected end of input: expected {0}' },
  maxExpand: { severity: 'error', message: 'Too many macro expansions (limit {0}); the input may contain an infinite loop' },
  maxTokens: { severity: 'error', message: 'Macro expansion produced more than {0} tokens; the input may contain a runaway definition' },
  maxNesting: { severity: 'error', message: 'Nesting deeper than {0} levels' },
  maxNodes: { severity: 'error', message: 'Formula has more than {0} nodes' },
} as const satisfies Record<string, _Entry>;

export type DiagnosticCode = keyof typeof diagnosticCatalog;

export function diagnosticMessage(code: DiagnosticCode, ...args: readonly (string | number)[]): string {
  return diagnosticCatalog[code].message.replace(/\{(\d+)\}/g, (whole, i: string) => {
    const arg = args[Number(i)];
    return arg === undefined ? whole : String(arg);
  });
}

// A diagnostic from the catalog, with its usual severity unless one is given.
export function catalogDiagnostic(code: DiagnosticCode, span: SourceSpan, args: readonly (string | number)[] = [], severity?: Severity): Diagnostic {
  return new Diagnostic(code, diagnosticMessage(code, ...args), span, severity ?? diagnosticCatalog[code].severity);
}
