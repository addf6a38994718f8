/*
 * Holds the English words from which spoken formulas are put together. A symbol's text goes
 * through `nameOf`, which tries the hand-written readings, then the generated character names, and
 * last gives the text back. The connecting words in `phrases` don't pass through that lookup; the
 * speech code places them around the parts of a formula.
 */
import { LazyMap } from '../symbols/lazy_map';
import { characterNameRows } from './character_names.generated';

// How a symbol is read where its character name would sound wrong in a sentence.
const symbolWordRows: readonly (readonly [string, string])[] = [
  ['+', 'plus'], ['−', 'minus'], ['±', 'plus or minus'], ['∓', 'minus or plus'], ['×', 'times'], ['⋅', 'times'],
  ['÷', 'divided by'], ['∗', 'times'], ['/', 'over'], ['=', 'equals'], ['≠', 'is not equal to'], ['<', 'is less than'],
  ['>', 'is greater than'], ['≤', 'is less than or equal to'], ['≥', 'is greater than or equal to'],
  ['≈', 'is approximately equal to'], ['≡', 'is equivalent to'], ['∼', 'is similar to'], ['≅', 'is congruent to'],
  ['∝', 'is proportional to'], ['∈', 'is an element of'], ['∉', 'is not an element of'], ['⊂', 'is a subset of'],
  ['⊆', 'is a subset of or equal to'], ['⊃', 'is a superset of'], ['∪', 'union'], ['∩', 'intersection'],
  ['∖', 'set minus'], ['→', 'goes to'], ['←', 'left arrow'], ['⇒', 'implies'], ['⟹', 'implies'],
  ['⇔', 'if and only if'], ['⟺', 'if and only if'], ['↦', 'maps to'], ['∞', 'infinity'], ['∂', 'partial'],
  ['∇', 'nabla'], ['∀', 'for all'], ['∃', 'there exists'], ['∅', 'the empty set'], ['¬', 'not'], ['∧', 'and'],
  ['∨', 'or'], ['∘', 'composed with'], ['…', 'dot dot dot'], ['⋯', 'dot dot dot'], ['′', 'prime'], ['°', 'degrees'],
  ['!', 'factorial'], [',', 'comma'], [';', 'semicolon'], [':', 'colon'], ['∣', 'divides'], ['∥', 'is parallel to'],
  ['⊥', 'is perpendicular to'], ['ℝ', 'the real numbers'], ['ℕ', 'the natural numbers'], ['ℤ', 'the integers'],
  ['ℚ', 'the rational numbers'], ['ℂ', 'the complex numbers'], ['α', 'alpha'], ['β', 'beta'], ['γ', 'gamma'],
  ['δ', 'delta'], ['ϵ', 'epsilon'], ['ε', 'epsilon'], ['ζ', 'zeta'], ['η', 'eta'], ['θ', 'theta'], ['ϑ', 'theta'],
  ['ι', 'iota'], ['κ', 'kappa'], ['λ', 'lambda'], ['μ', 'mu'], ['ν', 'nu'], ['ξ', 'xi'], ['π', 'pi'], ['ρ', 'rho'],
  ['σ', 'sigma'], ['τ', 'tau'], ['υ', 'upsilon'], ['ϕ', 'phi'], ['φ', 'phi'], ['χ', 'chi'], ['ψ', 'psi'],
  ['ω', 'omega'], ['Γ', 'capital gamma'], ['Δ', 'capital delta'], ['Θ', 'capital theta'], ['Λ', 'capital lambda'],
  ['Ξ', 'capital xi'], ['Π', 'capital pi'], ['Σ', 'capital sigma'], ['Φ', 'capital phi'], ['Ψ', 'capital psi'],
  ['Ω', 'capital omega'],
];

/**
 * Lookup is by the whole text, so a key must match exactly. If a symbol were listed twice, the
 * later row would win, as `Map` keeps the last value for a key.
 */
export const symbolWords: ReadonlyMap<string, string> = new LazyMap(() => new Map(symbolWordRows));
/**
 * Keys can be longer than one character, such as a sign followed by a combining stroke.
 */
export const characterNames: ReadonlyMap<string, string> = new LazyMap(() => new Map(characterNameRows));

/**
 * Several words serve more than one reading: `from` opens operator bounds, proof premises and
 * arrow starts, and `by` stands in matrix sizes and before proof labels. Changing one changes all
 * its readings. `integral` must also differ from `sum` and `product`, because the speech code
 * compares against it to decide whether "of" follows.
 */
export const phrases = {
  squared: 'squared',
  cubed: 'cubed',
  power: 'to the power of',
  endPower: 'end exponent',
  sub: 'sub',
  over: 'over',
  fraction: 'the fraction with numerator',
  denominator: 'and denominator',
  endFraction: 'end fraction',
  sqrt: 'the square root of',
  cbrt: 'the cube root of',
  root: 'the root of index',
  of: 'of',
  endRoot: 'end root',
  sum: 'the sum',
  product: 'the product',
  integral: 'the integral',
  from: 'from',
  to: 'to',
  limit: 'the limit as',
  open: 'open paren',
  close: 'close paren',
  binom: 'choose',
  matrix: 'matrix',
  row: 'row',
  endMatrix: 'end matrix',
  cases: 'cases',
  hat: 'hat',
  bar: 'bar',
  vec: 'vector',
  dot: 'dot',
  tilde: 'tilde',
  table: 'table',
  endTable: 'end table',
  list: 'list',
  item: 'item',
  endList: 'end list',
  by: 'by',
  diagram: 'commutative diagram with',
  object: 'object',
  objects: 'objects',
  arrow: 'arrow',
  arrows: 'arrows',
  labelled: 'labelled',
  endDiagram: 'end diagram',
  proof: 'proof tree',
  infer: 'infer',
  and: 'and',
  endProof: 'end proof tree',
} as const;

// The words of a symbol: its own words, else its character name, else the text itself.
export function nameOf(text: string): string {
  // The order matters where both tables know a symbol: '!' gives "factorial" here although its
  // character name is "exclamation mark". '§' has no row of its own and gets "section sign" from
  // the character names.
  return symbolWords.get(text) ?? characterNames.get(text) ?? text;
}
