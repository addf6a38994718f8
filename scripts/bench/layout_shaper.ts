// The shaper of the layout benchmarks: memoising, as the view's is, at 0.5 em per code unit.
import { ShapedText, type TextFont, type TextShaper } from '../../math/index';

export class BenchShaper implements TextShaper {
  private readonly memo = new Map<string, ShapedText>();
  shape(text: string, font: TextFont): ShapedText {
    const key = font.key + '\u0000' + text;
    let s = this.memo.get(key);
    if (s === undefined) this.memo.set(key, (s = new ShapedText(0.5 * text.length, 0.7, 0.2)));
    return s;
  }
}
