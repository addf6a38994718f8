// Compiles a pattern of the grammar dialect into a chain of small backtracking
// matchers that match anchored at a position, with the same results as the
// platform engine. Patterns outside the supported subset give null and run on
// the platform engine instead.
import {
  _Alternation,
  _Builder,
  _CaptureEnd,
  _CaptureStart,
  _Captures,
  _Empty,
  _EndAt,
  _GroupRepeat,
  _LineEnd,
  _LineStart,
  _Literal,
  _Lookahead,
  _Lookbehind,
  _One,
  _Optional,
  _Repeat,
  _WordBoundary,
  chainLead,
  leadSetOf,
  type _Node,
  type Matcher,
} from './fast_match_nodes';
import { _Set, digitSet, dotSet, inverted, spaceSet, wordSet } from './fast_match_set';
import { firstUnitsOf, replacesAssertion, secondUnitsOf, unitBeforeOf, type UnitBefore } from './unit_before';

/**
 * A compiled pattern together with what can be told of its matches beforehand. `before`, `first`
 * and `second` let a caller skip positions without an attempt; null means that nothing is known,
 * not that nothing matches.
 */
export interface FastPattern {
  /** Capturing groups recorded, 0 when captures were not asked for. */
  readonly groupCount: number;
  /** Two per group: start and end, -1 when the group took no part. Overwritten by every attempt. */
  readonly slots: Int32Array;
  /**
   * The end of a match anchored at `start`, or -1. Attempts on one text under one
   * `textId` share what the matcher learnt of the text; without one, nothing is shared.
   */
  match(text: string, start: number, textId?: number): number;
  /** What the unit before a match must be, when the pattern's leading assertions say. */
  readonly before: UnitBefore | null;
  /** The units a match's first unit can be, when known. */
  readonly first: _Set | null;
  /** The units a match's second unit can be, when it needs one and they are few. */
  readonly second: _Set | null;
  /** As `match`, at a position that `before` (not null) allows. */
  matchAllowed(text: string, start: number, textId: number): number;
}

let lastTextId = 0;

/** A number for one text that no other text gets. */
export function nextTextId(): number {
  // Counting up before returning makes 1 the first number handed out, so 0 belongs to no text.
  return ++lastTextId;
}

/**
 * Turns the parsed node chain into matcher functions and runs them. The slots and the text number
 * live in one `_Captures` object shared with the matchers, so a new attempt wipes the groups of
 * the last one; read them first.
 */
class _Compiled implements FastPattern {
  private readonly root: Matcher;
  /** The matcher past a leading assertion that `before` says all of. */
  private readonly allowed: Matcher;
  readonly before: UnitBefore | null;
  readonly second: _Set | null;
  readonly first: _Set | null;

  constructor(
    root: _Node,
    private readonly captures: _Captures,
  ) {
    const b = new _Builder(captures);
    this.root = b.of(root);
    this.before = unitBeforeOf(root);
    this.second = secondUnitsOf(root);
    this.first = firstUnitsOf(root);
    // `allowed` is the full matcher unless `before` covers the leading assertion entirely. Then it
    // starts at the second node, so that `^x` would be left with `x`. If the assertion was the
    // whole pattern, the match is empty and ends where it starts.
    this.allowed = this.before === null || !replacesAssertion(root) ? this.root : root.next === null ? (_text, pos) => pos : b.of(root.next);
  }

  get groupCount(): number {
    return this.captures.count;
  }

  get slots(): Int32Array {
    return this.captures.slots;
  }

  /**
   * The default draws a fresh number on each call, so an attempt without `textId` finds no memo
   * from an earlier one.
   */
  match(text: string, start: number, textId: number = nextTextId()): number {
    const captures = this.captures;
    captures.textId = textId;
    // Groups are written only as they take part, so spans left from the last attempt would
    // otherwise pass for groups of this one.
    if (captures.count > 0) captures.slots.fill(-1);
    return this.root(text, start);
  }

  /**
   * The caller must have checked `before.allows` at `start`. This is not tested again, and
   * elsewhere the skipped assertion could let a wrong match through.
   */
  matchAllowed(text: string, start: number, textId: number): number {
    const captures = this.captures;
    captures.textId = textId;
    if (captures.count > 0) captures.slots.fill(-1);
    return this.allowed(text, start);
  }
}

/** The pattern lies outside the subset (or is malformed): the platform engine takes it. */
class _Unsupported extends Error {}

/**
 * The return type `never` tells the type checker that control stops here, so callers can go on
 * with narrowed values after the call.
 */
function unsupported(): never {
  throw new _Unsupported();
}

/**
 * A stretch of the node chain still under construction. `ends` are the nodes whose `next` awaits
 * whatever follows, and `min` and `max` are lengths in UTF-16 units, with -1 as `max` for no
 * limit. A null `first` means a piece that matches the empty string without any node.
 */
interface _Piece {
  first: _Node | null;
  ends: _Node[];
  min: number;
  max: number;
}

function single(node: _Node, min: number, max: number): _Piece {
  return { first: node, ends: [node], min, max };
}

/**
 * Connects every way out of a piece to the same follower, or closes them all with null.
 */
function link(ends: readonly _Node[], next: _Node | null): void {
  for (const e of ends) e.next = next;
}

/**
 * No limit on either side makes the sum unlimited: 3 and -1 give -1, not 2.
 */
function addLengths(a: number, b: number): number {
  return a < 0 || b < 0 ? -1 : a + b;
}

function isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * For example "A" is 65 - 55 = 10 and "f" is 102 - 87 = 15. The -1 that `_at` gives past the end
 * falls through to -1 as well.
 */
function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

/**
 * Plain characters stay apart from sets so that neighbours can join one literal, and assertions
 * stay apart because they may not be repeated.
 */
type _Atom =
  | { kind: 'char'; code: number }
  | { kind: 'set'; set: _Set }
  | { kind: 'piece'; piece: _Piece }
  | { kind: 'assertion'; piece: _Piece };

/**
 * Sticky, so `lastIndex` must be set before each use. `{,3}` does not fit, and its brace is then
 * read as an ordinary character, as the platform does.
 */
const braceQuantifier = /\{(\d+)(,(\d*))?\}/y;

/** Counts above this are refused rather than risk disagreeing with the engine's clamping. */
const largestCount = 65535;

/**
 * A recursive descent parser that builds nodes as it reads: alternation, sequence, term, atom, and
 * back to alternation for a group. Each method leaves `pos` just after what it consumed, and
 * anything outside the subset is thrown as `_Unsupported` from whatever depth.
 */
class _Parser {
  pos = 0;
  /**
   * The two depths count open groups of their kind. Inside any lookaround recorded captures are
   * refused, and inside a look-behind `_Repeat` is built with its last argument false.
   */
  lookaround = 0;
  lookbehind = 0;

  constructor(
    readonly pattern: string,
    readonly ignoreCase: boolean,
    readonly needsCaptures: boolean,
    readonly captures: _Captures,
  ) {}

  /**
   * The -1 past the end equals no character code, so callers can compare without checking the
   * length first.
   */
  private _at(i: number): number {
    return i < this.pattern.length ? this.pattern.charCodeAt(i) : -1;
  }

  alternation(): _Piece {
    const seqs = [this._sequence()];
    while (this._at(this.pos) === 124 /* | */) {
      this.pos++;
      seqs.push(this._sequence());
    }
    if (seqs.length === 1) return seqs[0];
    const node = new _Alternation(seqs.map((s) => s.first));
    const ends: _Node[] = [];
    let min = Infinity;
    let max = 0;
    let empty = false;
    for (const s of seqs) {
      ends.push(...s.ends);
      if (s.first === null) empty = true;
      min = Math.min(min, s.min);
      // Once a branch has no limit, the whole has none: `ab|c*` gives `min` 0 and `max` -1.
      max = max < 0 || s.max < 0 ? -1 : Math.max(max, s.max);
    }
    // An empty branch has no node to link onwards, so the alternation node itself joins the ends.
    // In `(?:a|)b` both the literal `a` and the alternation then lead to `b`.
    if (empty) ends.push(node);
    return { first: node, ends, min, max };
  }

  private _sequence(): _Piece {
    const pieces: _Piece[] = [];
    let literal = '';
    // Closes the literal collected so far. It must run before another piece is added, or the
    // literal would land behind it.
    const flush = (): void => {
      if (literal === '') return;
      pieces.push(single(new _Literal(literal, this.ignoreCase), literal.length, literal.length));
      literal = '';
    };
    while (this.pos < this.pattern.length) {
      const c = this._at(this.pos);
      // The bar or parenthesis is left unread, as it belongs to the caller.
      if (c === 124 || c === 41 /* | ) */) break;
      const t = this._term();
      // A character comes back as a number just when no quantifier follows, so `abc*` becomes the
      // literal "ab" and a repeated `c`.
      if (typeof t === 'number') {
        literal += String.fromCharCode(t);
      } else {
        flush();
        pieces.push(t);
      }
    }
    flush();
    // Pieces without nodes, such as `(?:)`, match nothing and cannot be linked, so the neighbours
    // are joined across them.
    const kept = pieces.filter((p) => p.first !== null);
    if (kept.length === 0) return { first: null, ends: [], min: 0, max: 0 };
    let min = 0;
    let max = 0;
    for (let i = 0; i < kept.length; i++) {
      if (i + 1 < kept.length) link(kept[i].ends, kept[i + 1].first);
      min += kept[i].min;
      max = addLengths(max, kept[i].max);
    }
    return { first: kept[0].first, ends: kept[kept.length - 1].ends, min, max };
  }

  /** A single character without quantifier (to join a literal), or a piece. */
  private _term(): number | _Piece {
    const atom = this._atom();
    const q = this._quantifier();
    if (atom.kind === 'assertion') {
      if (q !== null) unsupported();
      return atom.piece;
    }
    if (q === null) {
      if (atom.kind === 'char') return atom.code;
      if (atom.kind === 'set') return single(new _One(atom.set), 1, 1);
      return atom.piece;
    }
    const [min, max, lazy] = q;
    if (atom.kind === 'char' || atom.kind === 'set') {
      const set = atom.kind === 'set' ? atom.set : this._charSet(atom.code);
      return single(new _Repeat(set, min, max, lazy, this.lookbehind === 0), min, max);
    }
    const piece = atom.piece;
    // Repeating a group without any content, as in `(?:)*`, leaves no node to repeat.
    if (piece.first === null) unsupported();
    if (min === 0 && max === 1) {
      // The engine refuses an empty iteration, which a body that can be empty would take.
      if (piece.min === 0) unsupported();
      const node = new _Optional(piece.first, lazy);
      // The optional node is an end too: when the body is skipped, the match goes on from the node
      // itself, to the same follower as the body's ends.
      return { first: node, ends: [...piece.ends, node], min: 0, max: piece.max };
    }
    if (!this._deterministic(piece.first)) unsupported();
    // The body's chain must stop after one round, as it is `_GroupRepeat` that counts the rounds
    // and goes on to what follows.
    link(piece.ends, null);
    const node = new _GroupRepeat(piece.first, min, max, lazy);
    // The signs are tested before multiplying because -1 is a mark, not a length. `(?:ab|cd){2,3}`
    // gives `min` 4 and `max` 6.
    const pmax = max < 0 || piece.max < 0 ? -1 : max * piece.max;
    return single(node, min * piece.min, pmax);
  }

  /**
   * Each branch non-empty, only single units, literals and repeated units that what
   * follows them inside the branch cannot start with (so they take their whole run),
   * no two branches sharing a first unit.
   */
  private _deterministic(entry: _Node): boolean {
    const branches = entry instanceof _Alternation ? entry.branches : [entry];
    const firsts: _Set[] = [];
    for (const b of branches) {
      if (b === null) return false;
      for (let n: _Node | null = b; n !== null; n = n.next) {
        if (n instanceof _Repeat) {
          const lead = leadSetOf(n.next);
          // `(?:a*b)*` passes because `b` cannot extend the run of `a`, while `(?:a*ab)*` is
          // refused because the run might have to give an `a` back.
          if (lead === null || lead.overlaps(n.set)) return false;
        } else if (!(n instanceof _One) && !(n instanceof _Literal)) return false;
      }
      firsts.push(chainLead(b));
    }
    if (entry instanceof _Alternation && entry.next !== null) return false;
    for (let i = 0; i < firsts.length; i++) {
      // Comparing every pair means that a unit selects at most one branch, so a finished round has
      // no other branch to come back to.
      for (let j = i + 1; j < firsts.length; j++) if (firsts[i].overlaps(firsts[j])) return false;
    }
    return true;
  }

  private _charSet(code: number): _Set {
    const s = _Set.ofCodes(code);
    // Bit 32 separates the two cases of an ASCII letter: 65 ^ 32 = 97.
    if (this.ignoreCase && isAsciiLetter(code)) s.add(code ^ 32);
    return s;
  }

  /**
   * Gives least count, greatest count (-1 for no limit) and laziness, or null with `pos` unmoved
   * when no quantifier stands here.
   */
  private _quantifier(): [number, number, boolean] | null {
    const c = this._at(this.pos);
    let min: number;
    let max: number;
    if (c === 42 /* * */) {
      min = 0;
      max = -1;
      this.pos++;
    } else if (c === 43 /* + */) {
      min = 1;
      max = -1;
      this.pos++;
    } else if (c === 63 /* ? */) {
      min = 0;
      max = 1;
      this.pos++;
    } else if (c === 123 /* { */) {
      braceQuantifier.lastIndex = this.pos;
      const m = braceQuantifier.exec(this.pattern);
      if (m === null) return null;
      this.pos += m[0].length;
      min = Number(m[1]);
      // `{2}` gives 2 and 2, `{2,}` gives 2 and -1, and `{2,5}` gives 2 and 5.
      max = m[2] === undefined ? min : m[3] === '' ? -1 : Number(m[3]);
      if (min > largestCount || max > largestCount || (max >= 0 && max < min)) unsupported();
    } else {
      return null;
    }
    let lazy = false;
    if (this._at(this.pos) === 63) {
      lazy = true;
      this.pos++;
    }
    return [min, max, lazy];
  }

  private _atom(): _Atom {
    const c = this._at(this.pos);
    switch (c) {
      case 94 /* ^ */:
        this.pos++;
        return { kind: 'assertion', piece: single(new _LineStart(), 0, 0) };
      case 36 /* $ */:
        this.pos++;
        return { kind: 'assertion', piece: single(new _LineEnd(), 0, 0) };
      case 40 /* ( */:
        return this._group();
      case 46 /* . */:
        this.pos++;
        return { kind: 'set', set: dotSet() };
      case 91 /* [ */:
        return { kind: 'set', set: this._class() };
      case 92 /* \ */:
        return this._escape();
      // A quantifier with nothing before it is malformed, which also catches a second one, as in
      // `a**`.
      case 42:
      case 43:
      case 63:
        return unsupported();
      default:
        this.pos++;
        // Case folding here covers ASCII letters alone, so a character above 127 is left to the
        // platform engine rather than matched without its other case.
        if (this.ignoreCase && c > 127) unsupported();
        return { kind: 'char', code: c };
    }
  }

  private _escape(): _Atom {
    this.pos++;
    const c = this._at(this.pos);
    if (c < 0) unsupported();
    const set = this._escapeSet(c);
    if (set !== null) {
      this.pos++;
      return { kind: 'set', set };
    }
    if (c === 98 /* b */ || c === 66 /* B */) {
      this.pos++;
      return { kind: 'assertion', piece: single(new _WordBoundary(c === 66), 0, 0) };
    }
    // Backreferences, named references and property escapes have no node here. The digit 0 is left
    // to `_escapedCode`.
    if ((c >= 49 && c <= 57) || c === 107 || c === 112 || c === 80 /* 1-9 k p P */) unsupported();
    const code = this._escapedCode();
    if (this.ignoreCase && code > 127) unsupported();
    return { kind: 'char', code };
  }

  /**
   * Does not move `pos`; the caller steps over the letter once it knows that a set came back.
   */
  private _escapeSet(c: number): _Set | null {
    switch (c) {
      case 100 /* d */:
        return digitSet();
      case 68:
        return inverted(digitSet());
      case 119 /* w */:
        return wordSet();
      case 87:
        return inverted(wordSet());
      case 115 /* s */:
        return spaceSet();
      case 83:
        return inverted(spaceSet());
      default:
        return null;
    }
  }

  /** The code of an escaped character; pos is at the character after the backslash. */
  private _escapedCode(): number {
    const c = this._at(this.pos);
    this.pos++;
    switch (c) {
      case 116:
        return 9;
      case 110:
        return 10;
      case 118:
        return 11;
      case 102:
        return 12;
      case 114:
        return 13;
      case 48 /* 0 */:
        // A digit after `\0` would make it a legacy octal escape, which is not read here.
        if (isDigit(this._at(this.pos))) unsupported();
        return 0;
      case 99 /* c */: {
        const l = this._at(this.pos);
        if (!isAsciiLetter(l)) unsupported();
        this.pos++;
        // The low five bits give the control code, the same for both cases: "A" is 65 and "a" is
        // 97, and both give 1.
        return l & 31;
      }
      case 120 /* x */:
        return this._hex(2);
      case 117 /* u */:
        if (this._at(this.pos) === 123) unsupported();
        return this._hex(4);
      default:
        if (c < 0) unsupported();
        return c;
    }
  }

  private _hex(digits: number): number {
    let v = 0;
    for (let i = 0; i < digits; i++) {
      const h = hexValue(this._at(this.pos));
      // The platform reads an incomplete `\x4` as plain characters; here it is refused. A full
      // `\x41` gives 4 * 16 + 1 = 65.
      if (h < 0) unsupported();
      v = v * 16 + h;
      this.pos++;
    }
    return v;
  }

  private _class(): _Set {
    this.pos++;
    let negate = false;
    if (this._at(this.pos) === 94) {
      negate = true;
      this.pos++;
    }
    const set = new _Set();
    while (this._at(this.pos) !== 93 /* ] */) {
      if (this.pos >= this.pattern.length) unsupported();
      const low = this._classAtom();
      // A hyphen makes a range just between two atoms. Right before the closing bracket it is an
      // ordinary character, so `[a-]` holds `a` and the hyphen.
      if (typeof low === 'number' && this._at(this.pos) === 45 /* - */ && this._at(this.pos + 1) !== 93 && this.pos + 1 < this.pattern.length) {
        this.pos++;
        const high = this._classAtom();
        if (typeof high === 'number') {
          if (high < low) unsupported();
          set.addRange(low, high);
        } else {
          // A set cannot end a range, so `[a-\d]` means `a`, the hyphen and the digits.
          set.add(low);
          set.add(45);
          if (!set.addSet(high)) unsupported();
        }
      } else if (typeof low === 'number') {
        set.add(low);
      } else if (!set.addSet(low)) {
        unsupported();
      }
    }
    this.pos++;
    // Folding has to come before the inversion. `[^a]` without case first becomes a set of both
    // cases and then excludes both; the other way round, folding would bring `a` back through the
    // `A` that inversion let in.
    if (this.ignoreCase) {
      if (set.wideRanges) unsupported();
      set.foldCase();
    }
    if (negate) set.invert();
    return set;
  }

  private _classAtom(): number | _Set {
    const c = this._at(this.pos);
    if (c !== 92) {
      this.pos++;
      if (this.ignoreCase && c > 127) unsupported();
      return c;
    }
    this.pos++;
    const e = this._at(this.pos);
    if (e < 0) unsupported();
    const set = this._escapeSet(e);
    if (set !== null) {
      this.pos++;
      return set;
    }
    if (e === 98 /* b */) {
      this.pos++;
      // Inside a class `\b` is the backspace character, not a word boundary.
      return 8;
    }
    if ((e >= 49 && e <= 57) || e === 107 || e === 112 || e === 80) unsupported();
    const code = this._escapedCode();
    if (this.ignoreCase && code > 127) unsupported();
    return code;
  }

  private _group(): _Atom {
    const p = this.pattern;
    this.pos++;
    if (p.startsWith('?=', this.pos) || p.startsWith('?!', this.pos)) {
      const negated = p.charCodeAt(this.pos + 1) === 33;
      this.pos += 2;
      this.lookaround++;
      const body = this.alternation();
      this.lookaround--;
      this._close();
      // A lookahead's body is a chain of its own and must not run on into the pattern after the
      // assertion.
      link(body.ends, null);
      return { kind: 'assertion', piece: single(new _Lookahead(body.first ?? new _Empty(), negated), 0, 0) };
    }
    if (p.startsWith('?<=', this.pos) || p.startsWith('?<!', this.pos)) {
      const negated = p.charCodeAt(this.pos + 2) === 33;
      this.pos += 3;
      this.lookaround++;
      this.lookbehind++;
      const body = this.alternation();
      this.lookbehind--;
      this.lookaround--;
      this._close();
      // A look-behind has to know how far back its body can reach, so `(?<=a+)` is refused, while
      // `(?<=a{1,3})` goes on with lengths 1 to 3.
      if (body.max < 0) unsupported();
      // Every way through the body leads to this one node, which the look-behind also receives. An
      // empty body consists of it alone.
      const endAt = new _EndAt();
      link(body.ends, endAt);
      const node = new _Lookbehind(body.first ?? endAt, endAt, body.min, body.max, negated);
      return { kind: 'assertion', piece: single(node, 0, 0) };
    }
    if (p.startsWith('?:', this.pos)) {
      this.pos += 2;
      const body = this.alternation();
      this._close();
      return { kind: 'piece', piece: body };
    }
    if (p.startsWith('?<', this.pos)) {
      const close = p.indexOf('>', this.pos);
      if (close < 0) unsupported();
      // The name is skipped and the group is numbered like a plain one.
      this.pos = close + 1;
    } else if (this._at(this.pos) === 63) {
      unsupported();
    }
    // The number is taken before the body is parsed, so groups count by opening parenthesis: in
    // `((a)b)` the outer group is 1 and the inner one 2.
    const group = ++this.captures.count;
    const body = this.alternation();
    this._close();
    if (!this.needsCaptures) return { kind: 'piece', piece: body };
    if (this.lookaround > 0) unsupported();
    const start = new _CaptureStart(this.captures, group);
    const end = new _CaptureEnd(this.captures, group);
    // An empty group links its start straight to its end and records a span of no length.
    start.next = body.first ?? end;
    link(body.ends, end);
    return { kind: 'piece', piece: { first: start, ends: [end], min: body.min, max: body.max } };
  }

  private _close(): void {
    if (this._at(this.pos) !== 41) unsupported();
    this.pos++;
  }
}

/** The fast matcher for `pattern`, or null when the pattern lies outside its subset. */
export function compileFastPattern(pattern: string, ignoreCase: boolean, needsCaptures: boolean): FastPattern | null {
  const captures = new _Captures();
  try {
    const parser = new _Parser(pattern, ignoreCase, needsCaptures, captures);
    const top = parser.alternation();
    // Parsing stops early at a closing parenthesis without a partner. A pattern that comes down to
    // no nodes, such as the empty one, is refused as well.
    if (parser.pos < pattern.length || top.first === null) return null;
    link(top.ends, null);
    // The number of groups is known only after parsing. The capture nodes hold the `_Captures`
    // object rather than the array, so the slots can be put in place now, before the matchers are
    // built.
    if (needsCaptures) captures.slots = new Int32Array(2 * captures.count);
    else captures.count = 0;
    return new _Compiled(top.first, captures);
  } catch (e) {
    // Being outside the subset is an ordinary result for the caller, while any other error is
    // passed on.
    if (e instanceof _Unsupported) return null;
    throw e;
  }
}
