import { enumText } from '../ast/enum_text';
import type { SourceSpan } from '../source/source_span';

export const severities = ['error', 'warning'] as const;
export type Severity = (typeof severities)[number];

export function severityText(severity: Severity): string {
  return enumText('Severity', severity);
}

// One problem found in a formula: a camelCase code, an English message, the place in
// the normalised text and its severity. Line and column are left to display code.
export class Diagnostic {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly span: SourceSpan,
    readonly severity: Severity,
  ) {}

  // "warning doubledBackslashes at [0, 6): Every backslash …"
  toString(): string {
    return `${this.severity} ${this.code} at ${this.span.toString()}: ${this.message}`;
  }
}
