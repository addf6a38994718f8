// The characters a match of a pattern can start with: a safe superset, worked out
// by a small parser of its own. Whatever it cannot read gives "anything".

export class FirstChars {
  /**
   * Unit c is bit c & 31 of word c >>> 5: "a" (97) is bit 1 of word 3.
   */
  readonly ascii = new Uint32Array(4);
  /**
   * One flag stands for all units above 127, so a set with one of them counts as having them all.
   */
  nonAscii = false;
  /**
   * A match may begin where no unit is left, at the end of the text.
   */
  atEnd = false;
  /**
   * Holds only while every way to start needs a line start; a single way without that need clears
   * it.
   */
  lineStartOnly = false;

  static none(): FirstChars {
    return new FirstChars();
  }

  /**
   * The neutral operand of _intersect, as none() is of _addAll. It leaves lineStartOnly false,
   * since that flag is a restriction.
   */
  static any(): FirstChars {
    const f = new FirstChars();
    f.ascii.fill(0xffffffff);
    f.nonAscii = true;
    f.atEnd = true;
    return f;
  }

  /**
   * Answers for ASCII only: a larger c indexes past the four words and gives false, so callers
   * must look at nonAscii themselves.
   */
  has(c: number): boolean {
    return (this.ascii[c >>> 5] & (1 << (c & 31))) !== 0;
  }

  asciiCount(): number {
    let n = 0;
    for (let c = 0; c < 128; c++) if (this.has(c)) n++;
    return n;
  }

  isEmpty(): boolean {
    return !this.nonAscii && !this.atEnd && this.ascii.every((w) => w === 0);
  }

  _add(c: number): void {
    if (c > 127) this.nonAscii = true;
    else this.ascii[c >>> 5] |= 1 << (c & 31);
  }

  _addRange(low: number, high: number): void {
    for (let c = low; c <= Math.min(high, 127); c++) this.ascii[c >>> 5] |= 1 << (c & 31);
    if (high > 127) this.nonAscii = true;
  }

  _copy(): FirstChars {
    const f = new FirstChars();
    f.ascii.set(this.ascii);
    f.nonAscii = this.nonAscii;
    f.atEnd = this.atEnd;
    f.lineStartOnly = this.lineStartOnly;
    return f;
  }

  /**
   * Union in place. lineStartOnly survives only if both sides have it: "^a|^b" keeps it, "^a|b"
   * loses it. An empty side has no way to start and so no say, which is why emptiness is taken
   * before the bits are merged.
   */
  _addAll(other: FirstChars): void {
    const wasEmpty = this.isEmpty();
    if (wasEmpty) this.lineStartOnly = other.lineStartOnly;
    else if (!other.isEmpty()) this.lineStartOnly = this.lineStartOnly && other.lineStartOnly;
    for (let i = 0; i < 4; i++) this.ascii[i] |= other.ascii[i];
    this.nonAscii ||= other.nonAscii;
    this.atEnd ||= other.atEnd;
  }

  /**
   * Both conditions hold at the same position, so a line start demanded by either side is demanded
   * of the result, unlike in _addAll.
   */
  _intersect(other: FirstChars): FirstChars {
    const f = new FirstChars();
    for (let i = 0; i < 4; i++) f.ascii[i] = this.ascii[i] & other.ascii[i];
    f.nonAscii = this.nonAscii && other.nonAscii;
    f.atEnd = this.atEnd && other.atEnd;
    f.lineStartOnly = this.lineStartOnly || other.lineStartOnly;
    return f;
  }

  /**
   * nonAscii is set whatever it was before: the flag does not tell which high units were in the
   * set, so some may be outside it. atEnd stays false because a complemented class still has to
   * consume a unit.
   */
  _complementAscii(): FirstChars {
    const f = new FirstChars();
    for (let i = 0; i < 4; i++) f.ascii[i] = ~this.ascii[i] >>> 0;
    f.nonAscii = true;
    return f;
  }
}

function digits(): FirstChars {
  const f = FirstChars.none();
  f._addRange(48, 57);
  return f;
}

function wordChars(): FirstChars {
  const f = digits();
  f._addRange(65, 90);
  f._addRange(97, 122);
  f._add(95);
  return f;
}

function spaces(): FirstChars {
  const f = FirstChars.none();
  for (const c of [32, 9, 10, 11, 12, 13]) f._add(c);
  f.nonAscii = true;
  return f;
}

/**
 * Where "$" can pass: before a line terminator, with nonAscii covering 0x2028 and 0x2029, or at
 * the end of the text.
 */
function lineEnds(): FirstChars {
  const f = FirstChars.none();
  f._add(10);
  f._add(13);
  f.nonAscii = true;
  f.atEnd = true;
  return f;
}

/**
 * What a piece of pattern says about its starting position. `first` holds the units it can begin
 * by consuming; `rest` holds what may stand there when it matches without consuming anything, or
 * null when it must consume. "$" has an empty `first` and the line ends as `rest`.
 */
interface _Info {
  first: FirstChars;
  rest: FirstChars | null;
}

/**
 * Marks a deliberate give-up, which firstCharsOf turns into "anything"; other errors pass through
 * it.
 */
class _Failure extends Error {}

function fail(what: string): never {
  throw new _Failure(what);
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

/**
 * Sticky, so it matches only at lastIndex, which has to be set before each exec.
 */
const brace = /\{(\d+)(,\d*)?\}/y;

/**
 * Recursive descent over the pattern: alternation, sequence, term, atom, and back to alternation
 * for a group. All share `pos`, and each method leaves it just after what it read.
 */
class _Parser {
  pos = 0;

  constructor(
    readonly pattern: string,
    readonly ignoreCase: boolean,
  ) {}

  _at(i: number): number {
    if (i >= this.pattern.length) fail('past the end');
    return this.pattern.charCodeAt(i);
  }

  /**
   * Gives -1 at the end, which equals no character code, where _at gives up the parse instead.
   */
  private peek(): number {
    return this.pos < this.pattern.length ? this.pattern.charCodeAt(this.pos) : -1;
  }

  alternation(): _Info {
    let info = this.sequence();
    while (this.peek() === 124) {
      this.pos++;
      const next = this.sequence();
      const first = info.first._copy();
      first._addAll(next.first);
      // Stays null only if both branches must consume; otherwise it is the union of the branches
      // that can match empty.
      let rest: FirstChars | null = null;
      for (const r of [info.rest, next.rest]) {
        if (r === null) continue;
        if (rest === null) rest = r._copy();
        else rest._addAll(r);
      }
      info = { first, rest };
    }
    return info;
  }

  sequence(): _Info {
    const first = FirstChars.none();
    // What may stand at the start if all terms so far consumed nothing. For "a?b", "a" is added
    // and `pass` stays "anything"; then "b" is added and `pass` becomes null, giving a and b.
    let pass: FirstChars | null = FirstChars.any();
    while (this.pos < this.pattern.length) {
      const c = this.peek();
      if (c === 124 || c === 41) break;
      const t = this.term();
      // The start is settled, but later terms are still parsed to move `pos` and to notice syntax
      // that cannot be read.
      if (pass === null) continue;
      first._addAll(t.first._intersect(pass));
      pass = t.rest === null ? null : pass._intersect(t.rest);
    }
    return { first, rest: pass };
  }

  term(): _Info {
    const atom = this.atom();
    const c = this.peek();
    let min = -1;
    if (c === 42 || c === 63) min = 0;
    else if (c === 43) min = 1;
    if (min >= 0) {
      this.pos++;
    } else if (c === 123) {
      brace.lastIndex = this.pos;
      const m = brace.exec(this.pattern);
      // A brace that forms no quantifier is left in place, and the next atom reads it as a
      // literal.
      if (m !== null) {
        this.pos += m[0].length;
        min = Number(m[1]);
      }
    }
    if (min < 0) return atom;
    if (this.peek() === 63) this.pos++;
    // Skipping the atom puts no condition on the position. With a minimum of 1 or more the first
    // round decides the start, so the atom's own result stands.
    return min === 0 ? { first: atom.first, rest: FirstChars.any() } : atom;
  }

  atom(): _Info {
    const c = this._at(this.pos);
    switch (c) {
      case 94: {
        this.pos++;
        const rest = FirstChars.any();
        rest.lineStartOnly = true;
        return { first: FirstChars.none(), rest };
      }
      case 36:
        this.pos++;
        return { first: FirstChars.none(), rest: lineEnds() };
      case 46: {
        this.pos++;
        const f = FirstChars.none();
        f._addRange(0, 127);
        f.ascii[0] &= ~((1 << 10) | (1 << 13));
        f.nonAscii = true;
        return { first: f, rest: null };
      }
      case 91:
        return { first: this.characterClass(), rest: null };
      case 40:
        return this.group();
      case 92:
        return this.escape();
      default:
        this.pos++;
        return { first: this._literal(c), rest: null };
    }
  }

  _literal(c: number): FirstChars {
    const f = FirstChars.none();
    f._add(c);
    // With case ignored, nonAscii is set for every literal, which can only widen the set. For
    // letters, c ^ 32 is the other case: 75 ^ 32 = 107.
    if (this.ignoreCase) {
      if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) f._add(c ^ 32);
      f.nonAscii = true;
    }
    return f;
  }

  escape(): _Info {
    this.pos++;
    const c = this._at(this.pos);
    // A back-reference may repeat any text or be empty, so both parts are "anything". All its
    // digits are skipped, lest they be read as literals.
    if (c >= 49 && c <= 57) {
      while (this.pos < this.pattern.length && this.peek() >= 48 && this.peek() <= 57) this.pos++;
      return { first: FirstChars.any(), rest: FirstChars.any() };
    }
    if (c === 98 || c === 66) {
      this.pos++;
      return { first: FirstChars.none(), rest: FirstChars.any() };
    }
    if (c === 107 || c === 112 || c === 80) fail('unsupported escape');
    const set = this.escapeSet(c);
    if (set !== null) {
      this.pos++;
      return { first: set, rest: null };
    }
    return { first: this._literal(this._escapedCode()), rest: null };
  }

  private escapeSet(c: number): FirstChars | null {
    switch (c) {
      case 100:
        return digits();
      case 68:
        return digits()._complementAscii();
      case 115:
        return spaces();
      case 83:
        return spaces()._complementAscii();
      case 119: {
        const w = wordChars();
        if (this.ignoreCase) w.nonAscii = true;
        return w;
      }
      case 87:
        return wordChars()._complementAscii();
      default:
        return null;
    }
  }

  /**
   * pos is at the character after the backslash. Where the engine reads an escape
   * differently outside Unicode mode, the code it really matches is returned, or
   * the parse gives up, so the set stays a superset.
   */
  _escapedCode(inClass = false): number {
    const c = this._at(this.pos);
    this.pos++;
    switch (c) {
      case 99: {
        const l = this.peek();
        const control = (l >= 65 && l <= 90) || (l >= 97 && l <= 122) || (inClass && ((l >= 48 && l <= 57) || l === 95));
        if (!control) {
          // "\c" without a control letter is a backslash; the "c" is read next.
          this.pos--;
          return 92;
        }
        this.pos++;
        // "\cJ" gives 74 & 31 = 10, a line feed.
        return l & 31;
      }
      case 48:
        // "\0" before another digit is not a plain NUL, so the parse gives up.
        if (this.peek() >= 48 && this.peek() <= 57) fail('unsupported escape');
        return 0;
      case 102:
        return 12;
      case 110:
        return 10;
      case 114:
        return 13;
      case 116:
        return 9;
      case 118:
        return 11;
      case 120:
        return this.hex(2);
      case 117:
        // "\u{" is a plain "u" (and a quantifier) outside Unicode mode.
        if (this.peek() === 123) return 117;
        return this.hex(4);
      default:
        // Outside a class, escape() has already taken these digits as back-references.
        if (inClass && c >= 49 && c <= 57) fail('unsupported escape');
        return c;
    }
  }

  private hex(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) {
      const h = hexValue(this._at(this.pos));
      if (h < 0) fail('bad hexadecimal digits');
      // For "\x41", v goes from 4 to 4 * 16 + 1 = 65.
      v = v * 16 + h;
      this.pos++;
    }
    return v;
  }

  _classAtom(): number | FirstChars {
    const c = this._at(this.pos);
    if (c !== 92) {
      this.pos++;
      return c;
    }
    this.pos++;
    const e = this._at(this.pos);
    if (e === 112 || e === 80) fail('unsupported escape');
    // Inside a class "\b" is a backspace, not a word boundary.
    if (e === 98) {
      this.pos++;
      return 8;
    }
    const set = this.escapeSet(e);
    if (set !== null) {
      this.pos++;
      return set;
    }
    return this._escapedCode(true);
  }

  characterClass(): FirstChars {
    this.pos++;
    let negated = false;
    if (this.peek() === 94) {
      negated = true;
      this.pos++;
    }
    const items = FirstChars.none();
    while (true) {
      if (this.pos >= this.pattern.length) fail('no ]');
      if (this.peek() === 93) break;
      const low = this._classAtom();
      // A "-" makes a range only after a single unit and not right before "]"; elsewhere it is
      // read as a literal on the next round.
      if (typeof low === 'number' && this.peek() === 45 && this.pos + 1 < this.pattern.length && this.pattern.charCodeAt(this.pos + 1) !== 93) {
        this.pos++;
        const high = this._classAtom();
        if (typeof high === 'number') {
          items._addRange(low, high);
          if (this.ignoreCase) for (let u = low; u <= Math.min(high, 127); u++) items._addAll(this._literal(u));
        } else {
          // With a set as its upper end there is no range: "[a-\d]" means "a", "-" and the digits.
          items._addAll(this._literal(low));
          items._addAll(this._literal(45));
          items._addAll(high);
        }
      } else if (typeof low === 'number') {
        items._addAll(this._literal(low));
      } else {
        items._addAll(low);
      }
    }
    this.pos++;
    if (this.ignoreCase) items.nonAscii = true;
    // Complemented only after case folding, so "[^a]" with case ignored leaves out both "a" and
    // "A". "[^]" is the complement of nothing and takes every unit.
    return negated ? items._complementAscii() : items;
  }

  group(): _Info {
    const p = this.pattern;
    this.pos++;
    let kind: 'plain' | 'ahead' | 'ignored' = 'plain';
    if (p.startsWith('?:', this.pos)) {
      this.pos += 2;
    } else if (p.startsWith('?=', this.pos)) {
      this.pos += 2;
      kind = 'ahead';
    } else if (p.startsWith('?!', this.pos)) {
      this.pos += 2;
      // The body is still parsed to find its ")", but its result is dropped, as no condition on
      // the next unit is drawn from it.
      kind = 'ignored';
    } else if (p.startsWith('?<=', this.pos) || p.startsWith('?<!', this.pos)) {
      // Has to be tested before the "?<" of named groups, which is a prefix of both look-behind
      // openings.
      this.pos += 3;
      kind = 'ignored';
    } else if (p.startsWith('?<', this.pos)) {
      const close = p.indexOf('>', this.pos);
      if (close < 0) fail('bad group name');
      this.pos = close + 1;
    } else if (this.peek() === 63) {
      fail('unsupported group');
    }
    const body = this.alternation();
    if (this.peek() !== 41) fail('no )');
    this.pos++;
    if (kind === 'plain') return body;
    if (kind === 'ignored') return { first: FirstChars.none(), rest: FirstChars.any() };
    // A look-ahead consumes nothing, so all its body can start on becomes a condition that
    // sequence() intersects with what follows: "(?=[ab])\w" gives a and b.
    const rest = body.first._copy();
    if (body.rest !== null) rest._addAll(body.rest);
    return { first: FirstChars.none(), rest };
  }
}

/** A superset of the units a match of `pattern` can start with. */
export function firstCharsOf(pattern: string, ignoreCase: boolean): FirstChars {
  try {
    const parser = new _Parser(pattern, ignoreCase);
    const info = parser.alternation();
    // Something is left over when an unmatched ")" stopped the parse.
    if (parser.pos < pattern.length) return FirstChars.any();
    const f = info.first._copy();
    // A match that consumes nothing also starts here, so its condition joins the set: "a?" gives
    // "anything".
    if (info.rest !== null) f._addAll(info.rest);
    return f;
  } catch (e) {
    if (e instanceof _Failure) return FirstChars.any();
    throw e;
  }
}
