import { SourceSpan } from '../source/source_span';
import { Diagnostic, type Severity } from './diagnostic';
import { diagnosticMessage } from './diagnostic_catalog';

// The most diagnostics one parse keeps; a hostile formula can raise one per character.
export const diagnosticCap = 100;

const _none: readonly Diagnostic[] = Object.freeze([]);

// The diagnostics of one parse: the first `diagnosticCap` as they come, then only a count,
// the covering span and the worst severity of the rest, for one closing summary.
export class DiagnosticList {
  private readonly _kept: Diagnostic[] = [];
  private _more = 0;
  private _moreStart = 0;
  private _moreEnd = 0;
  private _moreSeverity: Severity = 'warning';

  add(diagnostic: Diagnostic): void {
    if (this._kept.length < diagnosticCap) {
      this._kept.push(diagnostic);
      return;
    }
    const span = diagnostic.span;
    if (this._more === 0) [this._moreStart, this._moreEnd] = [span.start, span.end];
    else [this._moreStart, this._moreEnd] = [Math.min(this._moreStart, span.start), Math.max(this._moreEnd, span.end)];
    if (diagnostic.severity === 'error') this._moreSeverity = 'error';
    this._more++;
  }

  get kept(): readonly Diagnostic[] {
    return this._kept;
  }

  // The kept diagnostics, the summary of the rest when there were more, then `extra`.
  toArray(...extra: Diagnostic[]): readonly Diagnostic[] {
    // Most formulas have no diagnostic; they share one frozen empty list.
    if (this._kept.length === 0 && this._more === 0 && extra.length === 0) return _none;
    const all = [...this._kept];
    if (this._more > 0) {
      const message = diagnosticMessage('moreDiagnostics', this._more, diagnosticCap);
      all.push(new Diagnostic('moreDiagnostics', message, new SourceSpan(this._moreStart, this._moreEnd), this._moreSeverity));
    }
    all.push(...extra);
    return Object.freeze(all);
  }
}
