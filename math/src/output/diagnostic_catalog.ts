/*
 * Holds the message templates and usual severities of diagnostics in one table and builds
 * Diagnostic objects from it. A caller names a code, the arguments are put into that entry's
 * numbered placeholders, and the result is joined with a span and a severity. The table's keys
 * also define the type of valid codes, so the table is the one place to add or rename a code.
 * Nothing is thrown or collected here; the caller gets a value and decides what to do with it.
 */
import type { SourceSpan } from '../source/source_span';
import { Diagnostic, type Severity } from './diagnostic';

/**
 * The catalog is checked against this shape with "satisfies", so an entry without a severity or
 * message does not compile, while "as const" keeps the exact keys and texts in the type.
 * Annotating the table as a Record instead would widen its keys to string and lose the check on
 * codes. Placeholders count from zero and may be used in any order or left out.
 */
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
  // Closes the list of a parse that found more than it keeps; the severity is the worst left out.
  moreDiagnostics: { severity: 'error', message: '{0} more diagnostics after the first {1} are not listed' },
  // A fault of the parser itself, caught at the top so that the caller still gets a tree.
  internalError: { severity: 'error', message: 'Internal error while parsing ({0}); the rest of the formula was not read' },
  undefinedControlSequence: { severity: 'error', message: 'Undefined control sequence: {0}' },
  missingArgument: { severity: 'error', message: 'Expected an argument for {0}' },
  missingScript: { severity: 'error', message: 'Expected a {0} after {1}' },
  invalidColor: { severity: 'error', message: "Invalid colour '{0}'" },
  invalidCharacter: { severity: 'error', message: "Invalid character code '{0}' for \\unicode" },
  invalidSize: { severity: 'error', message: "Invalid size '{0}' for {1}" },
  invalidDelimiter: { severity: 'error', message: "Invalid delimiter '{0}' after {1}" },
  dimensionTooLarge: { severity: 'error', message: 'Dimension too large for {0} (the largest is \\maxdimen, 16383.99999pt)' },
  parameterOutsideMacro: { severity: 'error', message: '# is only allowed inside a macro definition; use \\# for the sign' },
  extraBrace: { severity: 'error', message: 'Unmatched }' },
  misplacedAlignment: { severity: 'error', message: '& is only allowed inside an array or aligned environment' },
  unmatchedBracket: { severity: 'error', message: '\\] without \\[' },
  misplacedCr: { severity: 'error', message: '{0} is only allowed inside an environment' },
  unmatchedRight: { severity: 'error', message: '\\right without \\left' },
  unmatchedMiddle: { severity: 'error', message: '\\middle without \\left' },
  unmatchedEndgroup: { severity: 'error', message: '\\endgroup without \\begingroup' },
  unmatchedParen: { severity: 'error', message: '\\) without \\(' },
  misplacedDollar: { severity: 'error', message: '$ cannot appear inside math; use \\$ for a dollar sign' },
  multipleInfix: { severity: 'error', message: 'Only one infix operator ({0}) per group' },
  limitsWithoutOperator: { severity: 'error', message: '{0} must follow a large operator' },
  doubleSuperscript: { severity: 'error', message: 'Double superscript' },
  doubleSubscript: { severity: 'error', message: 'Double subscript' },
  missingNumber: { severity: 'error', message: 'Missing number, treated as zero' },
  numberTooBig: { severity: 'error', message: 'Number too big (the largest is 2147483647)' },
  arithmeticOverflow: { severity: 'error', message: 'Arithmetic overflow' },
  invalidRegister: { severity: 'error', message: "You can't use {0} after {1}" },
  invalidDefinition: { severity: 'error', message: 'Expected a control sequence after {0}' },
  invalidGlobal: { severity: 'error', message: '\\global must be followed by \\def, \\edef or \\let' },
  extraElse: { severity: 'warning', message: 'Extra {0}' },
  extraFi: { severity: 'warning', message: 'Extra {0}' },
  invalidUnless: { severity: 'error', message: '\\unless must be followed by a conditional' },
  missingRelation: { severity: 'error', message: 'Missing = inserted for {0}' },
  missingEndcsname: { severity: 'error', message: 'Missing \\endcsname inserted' },
  undefinedCounter: { severity: 'error', message: "No counter '{0}' defined" },
  invalidThe: { severity: 'error', message: "You can't use {0} after \\the" },
  extraEndcsname: { severity: 'error', message: 'Extra \\endcsname' },
  invalidChar: { severity: 'error', message: '\\char needs a character code' },
  undefinedLength: { severity: 'error', message: '{0} is not a length; define it with \\newlength' },
  redefinition: { severity: 'warning', message: '{0} is already defined' },
  invalidAlign: { severity: 'error', message: '\\cfrac alignment must be l, c or r' },
  missingRight: { severity: 'error', message: 'Missing \\right' },
  invalidPenalty: { severity: 'error', message: '\\penalty needs a number' },
  invalidMulticolumn: { severity: 'error', message: '{0} needs a column count' },
  misplacedNoalign: { severity: 'error', message: '\\noalign is only allowed between the rows of an alignment' },
  invalidCline: { severity: 'error', message: '{0} needs a column range like 2-3' },
  misplacedRule: { severity: 'error', message: '{0} is only allowed at the start of an array row' },
  // A link, image or HTML attribute the trust setting refuses; the content stays.
  untrusted: { severity: 'warning', message: '{0} is not trusted; its content is shown without it' },
  unsupportedMathChar: { severity: 'warning', message: '{0}"{1} is not a character this renderer knows' },
  // Lenient constructs: the strictness option decides their severity.
  muUnit: { severity: 'warning', message: '{0} expects mu units' },
  displayMathInMath: { severity: 'warning', message: '\\[\u2026\\] inside a formula: read as display-style math' },
  mathCommandInText: { severity: 'warning', message: '{0} is a math command used in text mode' },
  textSymbolInMath: { severity: 'warning', message: '{0} is a text symbol used in math mode' },
  mathSymbolInText: { severity: 'warning', message: '{0} is a math symbol used in text mode' },
  mathAccentInText: { severity: 'warning', message: '{0} is a math accent used in text mode' },
  textAccentInMath: { severity: 'warning', message: '{0} is a text accent used in math mode' },
  scriptInText: { severity: 'warning', message: '{0} is only meaningful in math mode' },
  paragraphInMath: { severity: 'warning', message: 'An empty line (\\par) ends a paragraph, not allowed in math' },
  mathShiftInMath: { severity: 'warning', message: '{0} inside math does nothing here' },
  boldmathInMath: { severity: 'warning', message: '{0} is for text (it changes the math that follows)' },
  primeAfterSuperscript: { severity: 'warning', message: "A prime after a superscript: read as {\u2026}'" },
  escapedBracket: { severity: 'warning', message: '{0} is not a delimiter; read as {1}' },
  unknownEnvironment: { severity: 'error', message: "Unknown environment '{0}'" },
  mismatchedEnvironment: { severity: 'error', message: '\\begin{{0}} ended by \\end{{1}}' },
  misplacedItem: { severity: 'error', message: '\\item outside a list' },
  invalidColumnSpec: { severity: 'error', message: "Invalid column specification '{0}'" },
  invalidArgument: { severity: 'error', message: 'Invalid argument {0}' },
  multicolumnTooWide: { severity: 'error', message: '{0} spans {1} columns; the array has {2} left' },
  multipleTag: { severity: 'error', message: 'Multiple \\tag' },
  multipleLabel: { severity: 'error', message: 'Multiple \\label' },
  unknownTagForm: { severity: 'error', message: "Unknown tag form '{0}'" },
  proofStackUnderflow: { severity: 'warning', message: '{0} needs {1} premises; {2} available' },
  unexpectedInProof: { severity: 'warning', message: 'Only bussproofs commands belong in a prooftree' },
  invalidCdArrow: { severity: 'error', message: "Invalid CD arrow '@{0}'" },
  invalidArgumentSpec: { severity: 'error', message: 'Invalid argument specification' },
  implicitAlignment: { severity: 'warning', message: '& outside an environment: the formula is laid out as \\begin{aligned}\u2026\\end{aligned}' },
} as const satisfies Record<string, _Entry>;

/**
 * The union of the catalog's keys. A misspelt or removed code therefore fails to compile where
 * diagnosticMessage or catalogDiagnostic is called. Diagnostic itself takes its code as a plain
 * string, so one built directly does not get this check.
 */
export type DiagnosticCode = keyof typeof diagnosticCatalog;

/**
 * Arguments match placeholders by position: multicolumnTooWide with \multicolumn, 3 and 2 gives
 * "\multicolumn spans 3 columns; the array has 2 left". The types do not tie the number of
 * arguments to the code, so a caller must look at the template; surplus arguments are ignored.
 */
export function diagnosticMessage(code: DiagnosticCode, ...args: readonly (string | number)[]): string {
  // Only digits between braces count as a placeholder, so other braces in a message stay. In
  // mismatchedEnvironment the doubled braces rely on this: for matrix and array, the inner {0} and
  // {1} are replaced and the outer pair remains, giving "\begin{matrix} ended by \end{array}".
  // Using a function keeps a dollar sign in an argument literal, where a replacement string would
  // give it a special meaning. The text is passed over once, so an argument that itself contains
  // {1} is not filled again.
  return diagnosticCatalog[code].message.replace(/\{(\d+)\}/g, (whole, i: string) => {
    // The captured digits arrive as a string. An index past the last argument gives undefined, not
    // an exception.
    const arg = args[Number(i)];
    // A placeholder without an argument stays visible in the message. The test is for undefined
    // and not for a falsy value, because 0 and an empty string are proper arguments:
    // proofStackUnderflow with 0 premises must end in "0 available".
    return arg === undefined ? whole : String(arg);
  });
}

// A diagnostic from the catalog, with its usual severity unless one is given.
export function catalogDiagnostic(code: DiagnosticCode, span: SourceSpan, args: readonly (string | number)[] = [], severity?: Severity): Diagnostic {
  // The given severity takes precedence, which is how a lenient construct gets the one chosen by
  // the strictness option. Only when it is left out does the catalog's own value apply. The
  // arguments come as an array here, unlike in diagnosticMessage, because the optional severity
  // follows them. Each call makes a new object and leaves the catalog entry unchanged.
  return new Diagnostic(code, diagnosticMessage(code, ...args), span, severity ?? diagnosticCatalog[code].severity);
}
