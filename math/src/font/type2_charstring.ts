// Type 2 charstrings (CFF, and the CFF2 dialect with blends) run into path commands.
import { subrBias, type _Index } from './cff_index';
import type { ItemVariationStore } from './item_variation_store';
import { ClosePath, CubicTo, LineTo, MoveTo, type PathCommand } from './path';
import { FontFormatException, type FontReader } from './reader';

/**
 * Compared with >, so a run that starts at depth 0 may nest ten calls, and the eleventh throws.
 */
const maxDepth = 10;
/**
 * Bounds the work for one glyph over all its subroutine levels. The depth limit alone would not do
 * that, since shallow subroutines can be called again and again.
 */
const maxOperations = 65536;

/**
 * Interprets one glyph's charstring and collects absolute path commands. The subroutine levels
 * share the stack, pen, hint count and token count, because run() calls itself on the same object.
 * Nothing here resets that state, so a new glyph needs a new instance. After the outermost run(),
 * finish() must be called to close the last contour, as endchar only stops the interpreter.
 */
export class _Type2 {
  vsindex: number;
  readonly commands: PathCommand[] = [];
  /**
   * Emptied in place through its length and not replaced, because run() and the helpers hold a
   * local reference to this array.
   */
  readonly stack: number[] = [];
  /**
   * Storage for put and get, 32 slots that start at 0, so reading a slot before writing it gives
   * 0.
   */
  readonly transient: number[] = new Array<number>(32).fill(0);
  x = 0;
  y = 0;
  /**
   * Hints declared so far. The size of the mask after hintmask and cntrmask depends on it, so a
   * miscount would make mask bytes run as operators.
   */
  hintCount = 0;
  open = false;
  widthTaken: boolean;
  /**
   * Set by endchar and tested by the loop at each level, so that one endchar inside a subroutine
   * ends the callers too.
   */
  done = false;
  operations = 0;

  constructor(
    readonly reader: FontReader,
    readonly globalSubrs: _Index,
    readonly localSubrs: _Index | null,
    readonly cff2 = false,
    readonly variations: ItemVariationStore | null = null,
    vsindex = 0,
  ) {
    this.vsindex = vsindex;
    // CFF2 charstrings hold no width. Marking it as taken from the start keeps takeWidth() from
    // removing a real operand.
    this.widthTaken = cff2;
  }

  /**
   * Closes the contour that is still open before starting the next, since Type 2 has no operator
   * for closing a path. The arguments are absolute.
   */
  moveTo(x: number, y: number): void {
    if (this.open) this.commands.push(ClosePath.instance);
    this.x = x;
    this.y = y;
    this.commands.push(new MoveTo(x, y));
    this.open = true;
  }

  private lineTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.commands.push(new LineTo(x, y));
  }

  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.commands.push(new CubicTo(x1, y1, x2, y2, x, y));
  }

  finish(): void {
    if (this.open) this.commands.push(ClosePath.instance);
    this.open = false;
  }

  /**
   * Removes the width from the bottom of the stack, where it lies before the operator's own
   * operands. Only the first call decides: if no width is present then, later surplus operands are
   * left alone. The caller passes the test, because it differs by operator.
   */
  takeWidth(present: boolean): void {
    if (this.widthTaken) return;
    this.widthTaken = true;
    if (present && this.stack.length > 0) this.stack.shift();
  }

  private _stems(): void {
    // Stem operands come in pairs, so an odd count reveals a width: 7 1 2 loses the 7 and leaves
    // one hint.
    this.takeWidth(this.stack.length % 2 === 1);
    this.hintCount += Math.trunc(this.stack.length / 2);
    this.stack.length = 0;
  }

  /**
   * Returns the live stack, not a copy. Callers read from the bottom and must call takeWidth()
   * first, or a width would count as an operand.
   */
  private _operands(name: string, count: number): number[] {
    // A moveto without its operands is malformed data, reported like every other.
    if (this.stack.length < count) throw new FontFormatException(`CFF ${name} lacks operands`);
    return this.stack;
  }

  /**
   * Executes the bytes from start up to, but not including, end. Inside the switch, break leads to
   * the common ending that clears the stack and steps over the operator, while continue keeps the
   * stack and has to advance p itself. A subroutine runs through a recursive call and shares the
   * stack with its caller.
   */
  run(start: number, end: number, depth: number): void {
    if (depth > maxDepth) throw new FontFormatException('CFF subroutines too deep');
    const r = this.reader;
    const s = this.stack;
    let p = start;
    while (p < end && !this.done) {
      if (++this.operations > maxOperations) throw new FontFormatException('CFF charstring too long');
      const b = r.u8(p);
      if (b >= 32) {
        if (b <= 246) {
          s.push(b - 139);
          p++;
        } else if (b <= 250) {
          // Two-byte operands continue where the one-byte range ends at 107, covering 108 to 1131.
          // For 1000 the bytes are 250 and 124: 3 * 256 + 124 + 108.
          s.push((b - 247) * 256 + r.u8(p + 1) + 108);
          p += 2;
        } else if (b <= 254) {
          // The mirror image, -108 to -1131.
          s.push(-(b - 251) * 256 - r.u8(p + 1) - 108);
          p += 2;
        } else {
          // A signed 16.16 fixed-point number: 1.5 is stored as 98304, and 98304 / 65536 gives it
          // back.
          s.push(r.i32(p + 1) / 65536);
          p += 5;
        }
        continue;
      }
      switch (b) {
        case 28:
          s.push(r.i16(p + 1));
          p += 3;
          continue;
        case 1:
        case 3:
        case 18:
        case 23:
          this._stems();
          break;
        case 19:
        case 20:
          // Operands still on the stack here are vertical stems whose operator was left out, so
          // they must be counted before the mask size is worked out.
          this._stems();
          // One bit for each hint, rounded up to whole bytes: 12 hints give 19 >> 3 = 2. The
          // operator byte itself is stepped over at the end of the loop.
          p += (this.hintCount + 7) >> 3;
          break;
        case 21: {
          this.takeWidth(s.length > 2);
          const a = this._operands('rmoveto', 2);
          this.moveTo(this.x + a[0], this.y + a[1]);
          break;
        }
        case 22:
          this.takeWidth(s.length > 1);
          this.moveTo(this.x + this._operands('hmoveto', 1)[0], this.y);
          break;
        case 4:
          this.takeWidth(s.length > 1);
          this.moveTo(this.x, this.y + this._operands('vmoveto', 1)[0]);
          break;
        case 5:
          for (let i = 0; i + 2 <= s.length; i += 2) this.lineTo(this.x + s[i], this.y + s[i + 1]);
          break;
        case 6:
        case 7: {
          let horizontal = b === 6;
          for (const d of s) {
            if (horizontal) this.lineTo(this.x + d, this.y);
            else this.lineTo(this.x, this.y + d);
            horizontal = !horizontal;
          }
          break;
        }
        case 8:
          for (let i = 0; i + 6 <= s.length; i += 6) this._rcurve(i);
          break;
        case 24: {
          let i = 0;
          // Stops while at least two operands remain, which form the closing line: eight operands
          // give one curve and one line.
          for (; s.length - i >= 8; i += 6) this._rcurve(i);
          if (s.length - i >= 2) this.lineTo(this.x + s[i], this.y + s[i + 1]);
          break;
        }
        case 25: {
          let i = 0;
          // Takes lines only while six operands would still be left for the closing curve.
          for (; s.length - i >= 8; i += 2) this.lineTo(this.x + s[i], this.y + s[i + 1]);
          if (s.length - i >= 6) this._rcurve(i);
          break;
        }
        case 26:
        case 27:
          this._sameDirectionCurves(b === 27);
          break;
        case 30:
        case 31:
          this._alternatingCurves(b === 31);
          break;
        case 10:
        case 29: {
          // A call without an operand ends the current level, as a return would.
          if (s.length === 0) return;
          const subrs = b === 10 ? this.localSubrs : this.globalSubrs;
          if (!subrs) {
            // The subroutine number is consumed even though there is nothing to call, so it cannot
            // reach the next operator as a coordinate.
            s.pop();
            p++;
            continue;
          }
          // Stored numbers are shifted by a bias that depends on the INDEX size, so that small
          // operands cover more items: -107 with bias 107 is item 0.
          const k = Math.trunc(s.pop()!) + subrBias(subrs);
          if (k >= 0 && k < subrs.count) {
            const [from, to] = subrs.item(k);
            this.run(from, to, depth + 1);
          }
          p++;
          continue;
        }
        case 11:
          return;
        case 14:
          this.takeWidth(s.length % 2 === 1);
          s.length = 0;
          this.done = true;
          return;
        case 15:
          // Must come before the blends it governs, since the index decides how many deltas each
          // blended value has.
          if (this.cff2 && s.length > 0) this.vsindex = Math.trunc(s[s.length - 1]);
          break;
        case 16:
          if (this.cff2) {
            // The blended values remain on the stack as operands of the next operator, so the
            // common clearing is skipped.
            this._blend();
            p++;
            continue;
          }
          break;
        case 12:
          // Arithmetic results must survive for later operators. _escape() therefore clears the
          // stack itself where that is wanted, after flex and unknown codes.
          this._escape(r.u8(p + 1));
          p += 2;
          continue;
        default:
          break;
      }
      s.length = 0;
      p++;
    }
  }

  /**
   * Needs six operands from index i. Each pair is relative to the point before it, not to the
   * start of the curve.
   */
  private _rcurve(i: number): void {
    const s = this.stack;
    const x1 = this.x + s[i];
    const y1 = this.y + s[i + 1];
    const x2 = x1 + s[i + 2];
    const y2 = y1 + s[i + 3];
    this.curveTo(x1, y1, x2, y2, x2 + s[i + 4], y2 + s[i + 5]);
  }

  /** hhcurveto (horizontal) and vvcurveto. */
  private _sameDirectionCurves(horizontal: boolean): void {
    const s = this.stack;
    let i = 0;
    let first = 0;
    // Curves take four operands each, so an odd count means a leading offset across the main
    // direction. It applies to the first curve only: 7 1 2 3 4 for hhcurveto puts the first
    // control point at 1,7.
    if (s.length % 2 === 1) {
      first = s[0];
      i = 1;
    }
    for (; i + 4 <= s.length; i += 4) {
      if (horizontal) {
        const x1 = this.x + s[i];
        const y1 = this.y + first;
        const x2 = x1 + s[i + 1];
        const y2 = y1 + s[i + 2];
        this.curveTo(x1, y1, x2, y2, x2 + s[i + 3], y2);
      } else {
        const x1 = this.x + first;
        const y1 = this.y + s[i];
        const x2 = x1 + s[i + 1];
        const y2 = y1 + s[i + 2];
        this.curveTo(x1, y1, x2, y2, x2, y2 + s[i + 3]);
      }
      first = 0;
    }
  }

  /** hvcurveto (starting horizontal) and vhcurveto. */
  private _alternatingCurves(horizontal: boolean): void {
    const s = this.stack;
    for (let i = 0; i + 4 <= s.length; i += 4) {
      // Only the last curve may end off its axis, using one extra operand. With nine operands,
      // five remain after the first curve, so it is not the last; one remains after the second,
      // and that one becomes d5.
      const last = s.length - i - 4 < 4;
      const d5 = last && s.length - i > 4 ? s[i + 4] : 0;
      if (horizontal) {
        const x1 = this.x + s[i];
        const y1 = this.y;
        const x2 = x1 + s[i + 1];
        const y2 = y1 + s[i + 2];
        this.curveTo(x1, y1, x2, y2, x2 + d5, y2 + s[i + 3]);
      } else {
        const x1 = this.x;
        const y1 = this.y + s[i];
        const x2 = x1 + s[i + 1];
        const y2 = y1 + s[i + 2];
        this.curveTo(x1, y1, x2, y2, x2 + s[i + 3], y2 + d5);
      }
      horizontal = !horizontal;
    }
  }

  /**
   * An empty stack yields 0, so arithmetic with missing operands gives a number and not undefined.
   */
  private _pop(): number {
    return this.stack.length > 0 ? this.stack.pop()! : 0;
  }

  _escape(code: number): void {
    const s = this.stack;
    switch (code) {
      case 3:
      case 4:
      case 10:
      case 11:
      case 12:
      case 15:
      case 24: {
        // The top of the stack is the second operand, so 4 5 sub is 4 - 5 = -1.
        const b = this._pop();
        const a = this._pop();
        s.push(binary(code, a, b));
        return;
      }
      case 28: {
        const b = this._pop();
        const a = this._pop();
        s.push(b, a);
        return;
      }
      case 5:
        s.push(this._pop() === 0 ? 1 : 0);
        return;
      case 9:
        s.push(Math.abs(this._pop()));
        return;
      case 14:
        s.push(-this._pop());
        return;
      case 18:
        s.pop();
        return;
      case 20: {
        const i = Math.trunc(this._pop());
        const v = this._pop();
        // Both operands are gone by now, so a put outside the 32 slots has no effect beyond
        // consuming them.
        if (i >= 0 && i < 32) this.transient[i] = v;
        return;
      }
      case 21: {
        const i = Math.trunc(this._pop());
        s.push(i >= 0 && i < 32 ? this.transient[i] : 0);
        return;
      }
      case 22: {
        // Operands come off in reverse: the program pushes the two candidates and then the two
        // values to compare. For 1 2 6 5, u is 6 and v is 5, so t, which is 2, is pushed.
        const v = this._pop();
        const u = this._pop();
        const t = this._pop();
        const sv = this._pop();
        s.push(u <= v ? sv : t);
        return;
      }
      case 23:
        // A constant in place of a random number makes a glyph give the same outline on each run.
        s.push(0.5);
        return;
      case 26:
        s.push(squareRoot(this._pop()));
        return;
      case 27: {
        const a = this._pop();
        s.push(a, a);
        return;
      }
      case 29: {
        // A negative index counts as 0 and copies the top operand.
        const i = Math.max(0, Math.trunc(this._pop()));
        s.push(s.length > i ? s[s.length - 1 - i] : 0);
        return;
      }
      case 30: {
        const j = Math.trunc(this._pop());
        const n = Math.trunc(this._pop());
        if (n >= 1 && s.length >= n) {
          // Moving n operands costs n tokens of the glyph's bound, or rolls over a deep stack
          // could move billions of values within it.
          this.operations += n;
          if (this.operations > maxOperations) throw new FontFormatException('CFF charstring too long');
          const window = s.splice(s.length - n, n);
          const rolled = new Array<number>(n);
          // The remainder keeps the sign of j in JavaScript, so n is added to bring it into 0 to n
          // - 1: -1 over three gives 2. A shift that is not finite becomes 0, since its remainder
          // would be NaN and give unusable indices.
          const shift = Number.isFinite(j) ? ((j % n) + n) % n : 0;
          for (let q = 0; q < n; q++) rolled[(q + shift) % n] = window[q];
          for (const v of rolled) s.push(v);
        }
        return;
      }
      case 34:
      case 35:
      case 36:
      case 37:
        this._flex(code);
        s.length = 0;
        return;
      default:
        s.length = 0;
    }
  }

  /**
   * Draws two curves, or nothing when operands are missing; the caller clears the stack in both
   * cases. The start point is saved first because curveTo() moves the pen, and three of the four
   * forms return to one of its coordinates.
   */
  private _flex(code: number): void {
    const s = this.stack;
    const x0 = this.x;
    const y0 = this.y;
    if (code === 34 && s.length >= 7) {
      const x1 = x0 + s[0];
      const x2 = x1 + s[1];
      const y2 = y0 + s[2];
      const x3 = x2 + s[3];
      this.curveTo(x1, y0, x2, y2, x3, y2);
      const x4 = x3 + s[4];
      const x5 = x4 + s[5];
      this.curveTo(x4, y2, x5, y0, x5 + s[6], y0);
    } else if (code === 35 && s.length >= 12) {
      let x = x0;
      let y = y0;
      const pts: number[] = [];
      for (let i = 0; i < 12; i += 2) {
        x += s[i];
        y += s[i + 1];
        pts.push(x, y);
      }
      this.curveTo(pts[0], pts[1], pts[2], pts[3], pts[4], pts[5]);
      this.curveTo(pts[6], pts[7], pts[8], pts[9], pts[10], pts[11]);
    } else if (code === 36 && s.length >= 9) {
      const x1 = x0 + s[0];
      const y1 = y0 + s[1];
      const x2 = x1 + s[2];
      const y2 = y1 + s[3];
      const x3 = x2 + s[4];
      this.curveTo(x1, y1, x2, y2, x3, y2);
      const x4 = x3 + s[5];
      const x5 = x4 + s[6];
      const y5 = y2 + s[7];
      this.curveTo(x4, y2, x5, y5, x5 + s[8], y0);
    } else if (code === 37 && s.length >= 11) {
      let x = x0;
      let y = y0;
      const pts: number[] = [];
      for (let i = 0; i < 10; i += 2) {
        x += s[i];
        y += s[i + 1];
        pts.push(x, y);
      }
      // Totals of the first five pairs only. The larger one decides which axis the last operand
      // extends, while the other coordinate goes back to the start; equal totals take the vertical
      // branch.
      const dx = x - x0;
      const dy = y - y0;
      this.curveTo(pts[0], pts[1], pts[2], pts[3], pts[4], pts[5]);
      if (Math.abs(dx) > Math.abs(dy)) this.curveTo(pts[6], pts[7], pts[8], pts[9], x + s[10], y0);
      else this.curveTo(pts[6], pts[7], pts[8], pts[9], x0, y + s[10]);
    }
  }

  /**
   * The stack holds n default values, then k deltas for each of them, then n. The results replace
   * the defaults in place. With 10 20 4 6 2, one region and scalar 0.5, the stack becomes 12 23.
   */
  _blend(): void {
    const s = this.stack;
    if (s.length === 0) return;
    const n = Math.trunc(s.pop()!);
    const k = this.variations ? this.variations.regionCount(this.vsindex) : 0;
    // Index of the first default. Operands below it belong to the next operator and stay
    // untouched.
    const m = s.length - (k + 1) * n;
    // Written as a negated test so that a NaN count is rejected too, since comparisons with NaN
    // are false.
    if (!(n >= 0 && m >= 0)) {
      s.length = 0;
      return;
    }
    if (k > 0 && this.variations) {
      const scalars = this.variations.regionScalars(this.vsindex);
      for (let i = 0; i < n; i++) {
        let v = s[m + i];
        for (let j = 0; j < k; j++) {
          const scalar = scalars[j];
          if (scalar !== 0) v += scalar * s[m + n + k * i + j];
        }
        s[m + i] = v;
      }
    }
    s.length = m + n;
  }
}

function binary(code: number, a: number, b: number): number {
  switch (code) {
    case 3:
      return a !== 0 && b !== 0 ? 1 : 0;
    case 4:
      return a !== 0 || b !== 0 ? 1 : 0;
    case 10:
      return a + b;
    case 11:
      return a - b;
    case 12:
      // Division by zero gives 0, which keeps infinities and NaN from this operator out of the
      // coordinates.
      return b === 0 ? 0 : a / b;
    case 15:
      return a === b ? 1 : 0;
    case 24:
      return a * b;
    default:
      return a;
  }
}

/**
 * Newton's method with a fixed number of steps. For 4 the guesses run 4, 2.5, 2.05 and on towards
 * 2. The first test also turns negative numbers and NaN into 0, and avoids 0 / 0 in the loop.
 */
function squareRoot(a: number): number {
  if (!(a > 0)) return 0;
  let g = a;
  for (let i = 0; i < 30; i++) g = (g + a / g) * 0.5;
  return g;
}
