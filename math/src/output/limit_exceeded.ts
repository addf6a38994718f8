import type { SourceSpan } from '../source/source_span';
import { diagnosticMessage } from './diagnostic_catalog';

export const limitCodes = ['maxExpand', 'maxTokens', 'maxNesting', 'maxNodes'] as const;
export type LimitCode = (typeof limitCodes)[number];

// The one exception that travels inside expansion and parsing: a resource limit was hit.
// The top of the parse catches it and turns it into an error node.
export class LimitExceeded extends Error {
  constructor(
    readonly code: LimitCode,
    message: string,
    readonly span: SourceSpan,
  ) {
    super(message);
    this.name = 'LimitExceeded';
  }

  // The catalog's message for the limit, carrying the limit's value.
  static of(code: LimitCode, limit: number, span: SourceSpan): LimitExceeded {
    return new LimitExceeded(code, diagnosticMessage(code, limit), span);
  }
}
