// The state TeX carries down a subtree: font, style, size, colour, alphabet, text face.
import type { Dimension } from '../ast/dimension';
import { lengthUnitPoints } from '../ast/dimension';
import type { MathStyle } from '../ast/node_enums';
import type { MathFont } from '../font/math_font';
import type { LatexColor } from '../symbols/latex_color';
import { TextFont } from './text_font';

// TeX's largest dimension, at 10 pt per em.
const maxLength = 1638.399999;

export interface ContextChange {
  readonly color?: LatexColor | null;
  readonly cramped?: boolean | null;
  readonly mathFont?: string | null;
  readonly sizeMultiplier?: number | null;
  readonly style?: MathStyle | null;
  readonly textFont?: TextFont | null;
  readonly textMode?: boolean | null;
}

export class LayoutContext {
  constructor(
    readonly font: MathFont,
    readonly style: MathStyle,
    readonly cramped = false,
    readonly sizeMultiplier = 1,
    readonly color: LatexColor | null = null,
    readonly mathFont: string | null = null,
    readonly textFont: TextFont = TextFont.defaultFont,
    readonly textMode = false,
  ) {}

  get styleScale(): number {
    switch (this.style) {
      case 'display':
      case 'text':
        return 1;
      case 'script':
        return this.font.constant('scriptPercentScaleDown');
      case 'scriptScript':
        return this.font.constant('scriptScriptPercentScaleDown');
    }
  }

  get scale(): number {
    return this.sizeMultiplier * this.styleScale;
  }

  /** A MATH constant in em at the current size. */
  c(name: string): number {
    return this.font.constant(name) * this.scale;
  }

  /** A TeX length in em at the current size; absolute units count 10 pt to the em. */
  length(dimension: Dimension | null): number {
    if (dimension === null) return 0;
    const v = dimension.value;
    let em: number;
    if (dimension.unit === 'em') em = v * this.scale;
    else if (dimension.unit === 'mu') em = (v / 18) * this.scale;
    else if (dimension.unit === 'ex') em = v * this.font.xHeight * this.scale;
    else em = (v * lengthUnitPoints(dimension.unit)) / 10;
    if (Number.isNaN(em)) return 0;
    return Math.max(-maxLength, Math.min(maxLength, em));
  }

  get isScript(): boolean {
    return this.style === 'script' || this.style === 'scriptScript';
  }

  // Contexts never change, so the script contexts are made once per context: every
  // script of a large formula asks for both.
  private _sup: LayoutContext | null = null;
  private _sub: LayoutContext | null = null;

  /** The style of a superscript or upper limit, cramped flag kept. */
  get sup(): LayoutContext {
    return (this._sup ??= this.copyWith({ style: this.isScript ? 'scriptScript' : 'script' }));
  }

  get sub(): LayoutContext {
    return (this._sub ??= this.copyWith({ style: this.isScript ? 'scriptScript' : 'script', cramped: true }));
  }

  get numerator(): LayoutContext {
    return this.copyWith({ style: _fractionStyle(this.style) });
  }

  get denominator(): LayoutContext {
    return this.copyWith({ style: _fractionStyle(this.style), cramped: true });
  }

  get cramp(): LayoutContext {
    return this.copyWith({ cramped: true });
  }

  /** Text inside math keeps the size it would have at the current style. */
  get textModeHere(): LayoutContext {
    return this.copyWith({ textMode: true, style: 'text', sizeMultiplier: this.scale });
  }

  copyWith(change: ContextChange): LayoutContext {
    return new LayoutContext(
      this.font,
      change.style ?? this.style,
      change.cramped ?? this.cramped,
      change.sizeMultiplier ?? this.sizeMultiplier,
      change.color ?? this.color,
      change.mathFont ?? this.mathFont,
      change.textFont ?? this.textFont,
      change.textMode ?? this.textMode,
    );
  }
}

function _fractionStyle(style: MathStyle): MathStyle {
  if (style === 'display') return 'text';
  if (style === 'text') return 'script';
  return 'scriptScript';
}

/** The context for the body of a font command (its name without the backslash). */
export function _withFont(ctx: LayoutContext, name: string): LayoutContext {
  const tf = ctx.textFont;
  switch (name) {
    case 'textrm':
      return ctx.copyWith({ textFont: tf.copyWith({ family: 'roman' }) });
    case 'textsf':
      return ctx.copyWith({ textFont: tf.copyWith({ family: 'sans' }) });
    case 'texttt':
      return ctx.copyWith({ textFont: tf.copyWith({ family: 'mono' }) });
    case 'textbf':
      return ctx.copyWith({ textFont: tf.copyWith({ bold: true }) });
    case 'textmd':
      return ctx.copyWith({ textFont: tf.copyWith({ bold: false }) });
    case 'textit':
      return ctx.copyWith({ textFont: tf.copyWith({ italic: true, slanted: false }) });
    case 'textsl':
      return ctx.copyWith({ textFont: tf.copyWith({ italic: false, slanted: true }) });
    case 'textup':
      return ctx.copyWith({ textFont: tf.copyWith({ italic: false, slanted: false }) });
    case 'textsc':
      return ctx.copyWith({ textFont: tf.copyWith({ smallCaps: true }) });
    case 'textnormal':
      return ctx.copyWith({ textFont: TextFont.defaultFont });
    case 'emph':
      return ctx.copyWith({ textFont: tf.copyWith({ italic: !tf.italic }) });
    case 'mathbf':
    case 'boldsymbol':
    case 'pmb':
      return ctx.copyWith({ mathFont: name, textFont: tf.copyWith({ bold: true }) });
    case 'mathit':
      return ctx.copyWith({ mathFont: name, textFont: tf.copyWith({ italic: true }) });
    case 'mathsf':
      return ctx.copyWith({ mathFont: name, textFont: tf.copyWith({ family: 'sans' }) });
    case 'mathtt':
      return ctx.copyWith({ mathFont: name, textFont: tf.copyWith({ family: 'mono' }) });
    default:
      return ctx.copyWith({ mathFont: name });
  }
}
