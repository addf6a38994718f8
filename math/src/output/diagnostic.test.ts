/*
 * Pins down the exact texts that diagnostics and limit errors produce, together with the rule for
 * naming codes. The expected strings are compared literally, so rewording one of these messages in
 * the catalog means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { SourceSpan } from '../source/source_span';
import { Diagnostic, severityText } from './diagnostic';
import { catalogDiagnostic, diagnosticCatalog, diagnosticMessage } from './diagnostic_catalog';
import { LimitExceeded } from './limit_exceeded';
import { modeText } from './mode';
import { latexExtensionText, strictText } from './parse_options';

describe('Diagnostic', () => {
  it('has the text form severity, code, span and message', () => {
    const d = catalogDiagnostic('doubledBackslashes', new SourceSpan(0, 6));
    expect(d.toString()).toBe('warning doubledBackslashes at [0, 6): Every backslash is doubled (\\\\frac); read as single backslashes');
    // Built directly, without the catalog, and with an empty span, which prints with equal ends.
    expect(new Diagnostic('missingArgument', 'Expected an argument for \\frac', new SourceSpan(5, 5), 'error').toString()).toBe(
      'error missingArgument at [5, 5): Expected an argument for \\frac',
    );
  });

  it('fills catalog templates and keeps codes camelCase', () => {
    expect(diagnosticMessage('unexpectedEnd', '}')).toBe('Unexpected end of input: expected }');
    expect(diagnosticMessage('maxNesting', 128)).toBe('Nesting deeper than 128 levels');
    // The catalog lists maxNodes as an error, so this shows that an explicit severity wins.
    expect(catalogDiagnostic('maxNodes', new SourceSpan(1, 2), [100000], 'warning').severity).toBe('warning');
    // Runs over the catalog's own keys, so a new entry is checked without touching the test.
    for (const code of Object.keys(diagnosticCatalog)) expect(code).toMatch(/^[a-z][A-Za-z0-9]*$/);
  });

  it('writes enumeration values with their enumeration', () => {
    expect([severityText('error'), strictText('warn'), modeText('text'), latexExtensionText('mhchem')]).toEqual(['Severity.error', 'Strict.warn', 'Mode.text', 'LatexExtension.mhchem']);
  });
});

describe('LimitExceeded', () => {
  // The second message checks that each limit code picks its own template.
  it('carries code, message and span', () => {
    const e = LimitExceeded.of('maxExpand', 1000, new SourceSpan(3, 9));
    expect(e).toBeInstanceOf(Error);
    expect([e.code, e.message, e.span.toString()]).toEqual(['maxExpand', 'Too many macro expansions (limit 1000); the input may contain an infinite loop', '[3, 9)']);
    expect(LimitExceeded.of('maxTokens', 500000, new SourceSpan(0, 0)).message).toBe(
      'Macro expansion produced more than 500000 tokens; the input may contain a runaway definition',
    );
  });
});
