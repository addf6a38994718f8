// xcolor's \definecolor[type]{name}{model}{spec} and \colorlet[type]{name}[model]{colour}:
// the colour is kept in the macro table of the parse, local to the group, under "\color@"
// and the name, as eight hexadecimal digits that definedColor reads back.
import { catalogDiagnostic } from '../../output/diagnostic_catalog';
import { SourceSpan } from '../../source/source_span';
import { parseColor, parseModelColor } from '../../symbols/parse_color';
import { FunctionMacro, TokenMacro } from '../macro';
import { definedColor } from './defined_color';
import { _text } from './token_text';

export function _defineColor({ let: isLet = false } = {}): FunctionMacro {
  return new FunctionMacro((x, token) => {
    x.readOptionalArgument();
    const name = _text(x.readArgument().tokens).trim();
    if (isLet) x.readOptionalArgument();
    const model = isLet ? '' : _text(x.readArgument().tokens).trim();
    const last = x.readArgument();
    if (last.hitEnd || name === '') return [];
    const spec = _text(last.tokens).trim();
    const defined = (n: string) => definedColor(x.table, n);
    const color = model === '' ? parseColor(spec, { defined }) : parseModelColor(model, spec, defined);
    if (color === undefined) {
      x.report(catalogDiagnostic('invalidColor', new SourceSpan(token.span.start, last.endOffset), [spec]));
      return [];
    }
    const rgba = ((color.value << 8) | (color.value >>> 24)) >>> 0;
    x.table.set(`\\color@${name}`, TokenMacro.parse(rgba.toString(16).padStart(8, '0')));
    return [];
  });
}
