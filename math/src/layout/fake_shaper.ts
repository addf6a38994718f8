// A deterministic shaper for tests and previews: 0.5 em per UTF-16 unit, ascent 0.7,
// descent 0.2, whatever the font. It counts its calls.
import { ShapedText, type TextShaper } from './shaper';
import type { TextFont } from './text_font';

export class FakeShaper implements TextShaper {
  calls: [string, string][] = [];

  shape(text: string, font: TextFont): ShapedText {
    this.calls.push([text, font.key]);
    return new ShapedText(0.5 * text.length, 0.7, 0.2);
  }
}
