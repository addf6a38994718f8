import { Dimension, type LengthUnit, lengthUnitPoints } from '../../ast/dimension';
import { combineHash, hashNumber } from '../../source/hash';
import { _texNumber } from './tex_number';

const _emPoints = 10;
// TeX's nominal ex: the x-height of Computer Modern Roman 10pt, whatever font lays out.
const _exPoints = 4.30554;
const _muPoints = 10 / 18;

// Halves away from zero, to five decimals.
function _round5(x: number): number {
  const scaled = x * 100000;
  const whole = scaled < 0 ? -Math.round(-scaled) : Math.round(scaled);
  return whole / 100000;
}

// A length split by kind of unit, so that em, ex and mu stay relative until layout and
// TeX's three orders of infinity stay apart.
export class TexLength {
  // The dimension the length was made from; only such lengths and their scalings keep it.
  readonly source: Dimension | undefined;
  readonly pt: number;
  readonly em: number;
  readonly ex: number;
  readonly mu: number;
  readonly fil: number;
  readonly fill: number;
  readonly filll: number;

  constructor(
    parts: { pt?: number; em?: number; ex?: number; mu?: number; fil?: number; fill?: number; filll?: number } = {},
    source?: Dimension,
  ) {
    this.source = source;
    this.pt = parts.pt ?? 0;
    this.em = parts.em ?? 0;
    this.ex = parts.ex ?? 0;
    this.mu = parts.mu ?? 0;
    this.fil = parts.fil ?? 0;
    this.fill = parts.fill ?? 0;
    this.filll = parts.filll ?? 0;
  }

  static readonly zero = new TexLength();

  static of(unit: LengthUnit, value: number): TexLength {
    const source = new Dimension(value, unit);
    switch (unit) {
      case 'em':
        return new TexLength({ em: value }, source);
      case 'ex':
        return new TexLength({ ex: value }, source);
      case 'mu':
        return new TexLength({ mu: value }, source);
      default:
        return new TexLength({ pt: value * lengthUnitPoints(unit) }, source);
    }
  }

  static fromDimension(dimension: Dimension): TexLength {
    return TexLength.of(dimension.unit, dimension.value);
  }

  // In points, counting 1em as 10pt, 1ex as 4.30554pt and 1mu as 1/18 em; the infinite parts do
  // not take part.
  get nominal(): number {
    return this.pt + _emPoints * this.em + _exPoints * this.ex + _muPoints * this.mu;
  }

  private get _finiteOnly(): boolean {
    return this.fil === 0 && this.fill === 0 && this.filll === 0;
  }

  // Parts that cancel in the nominal size (10pt and -1em) count as zero too.
  get isZero(): boolean {
    return this.nominal === 0 && this._finiteOnly;
  }

  plus(other: TexLength): TexLength {
    if (other.isZero) return this;
    if (this.isZero) return other;
    return new TexLength({
      pt: this.pt + other.pt,
      em: this.em + other.em,
      ex: this.ex + other.ex,
      mu: this.mu + other.mu,
      fil: this.fil + other.fil,
      fill: this.fill + other.fill,
      filll: this.filll + other.filll,
    });
  }

  scale(factor: number): TexLength {
    const s = this.source;
    return new TexLength(
      {
        pt: this.pt * factor,
        em: this.em * factor,
        ex: this.ex * factor,
        mu: this.mu * factor,
        fil: this.fil * factor,
        fill: this.fill * factor,
        filll: this.filll * factor,
      },
      s === undefined ? undefined : new Dimension(s.value * factor, s.unit),
    );
  }

  toDimension(): Dimension {
    if (this.source !== undefined) return this.source;
    const parts: [number, LengthUnit][] = [
      [this.pt, 'pt'],
      [this.em, 'em'],
      [this.ex, 'ex'],
      [this.mu, 'mu'],
    ];
    const nonZero = parts.filter(([v]) => v !== 0);
    if (nonZero.length === 0) return new Dimension(0, 'pt');
    if (nonZero.length === 1) return new Dimension(_round5(nonZero[0]![0]), nonZero[0]![1]);
    return new Dimension(_round5(this.nominal / _emPoints), 'em');
  }

  toTex(): string {
    return _texNumber(this.nominal) + 'pt';
  }

  toString(): string {
    return this.toTex();
  }

  // All seven parts; the source dimension does not count.
  equals(other: unknown): boolean {
    return (
      other instanceof TexLength &&
      other.pt === this.pt &&
      other.em === this.em &&
      other.ex === this.ex &&
      other.mu === this.mu &&
      other.fil === this.fil &&
      other.fill === this.fill &&
      other.filll === this.filll
    );
  }

  hashCode(): number {
    let h = 17;
    for (const v of [this.pt, this.em, this.ex, this.mu, this.fil, this.fill, this.filll]) h = combineHash(h, hashNumber(v));
    return h;
  }
}
