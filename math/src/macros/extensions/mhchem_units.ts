// Physical quantities in mhchem's \pu notation: a number with an optional uncertainty and
// power of ten, then units (m2 for square metres, s-1 for per second, kJ//mol as a fraction).

const _number = /^\s*([-+−]?\d+(?:[.,]\d+)?(?:\(\d+\))?)(?:\s*(e|E|\*\s*10\^|[x×]\s*10\^)\s*([-+−]?\d+))?/;

export function puToTex(text: string): string {
  const m = _number.exec(text);
  if (m === null) return _unitsOrFraction(text.trim());
  let out = m[1]!.replace(/,/g, '{,}');
  if (m[2] !== undefined) out += `${m[2] === 'e' || m[2].startsWith('*') ? '\\cdot' : '\\times'} 10^{${m[3]}}`;
  const rest = text.slice(m[0].length).trim();
  return rest === '' ? out : `${out}\\,${_unitsOrFraction(rest)}`;
}

export function _unitsOrFraction(text: string): string {
  const at = text.indexOf('//');
  if (at < 0) return _units(text);
  return `\\frac{${_units(text.slice(0, at).trim())}}{${_units(text.slice(at + 2).trim())}}`;
}

const _unitLetter = /[A-Za-zµΩÅ°%]/;
// Sticky, so each is matched where the walk stands without copying the rest of the text.
const _power = /[-+−]?\d+(?![\d.,])/y;
const _caret = /\^\s*([-+−]?\d+)/y;
const _command = /\\[A-Za-z]+/y;

function _matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

export function _units(text: string): string {
  let out = '';
  let word = '';
  const close = () => {
    if (word !== '') out += `\\mathrm{${word}}`;
    word = '';
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (_unitLetter.test(c)) {
      word += c === '%' ? '\\%' : c;
      i++;
      const power = c === '%' ? null : _matchAt(_power, text, i);
      if (power !== null) {
        close();
        out += `^{${power[0]}}`;
        i += power[0].length;
      }
    } else if (c === '^') {
      close();
      const power = _matchAt(_caret, text, i);
      out += power !== null ? `^{${power[1]}}` : '^';
      i += power !== null ? power[0].length : 1;
    } else if (c === '*' || c === '.' || c === '·') {
      close();
      out += '\\cdot ';
      i++;
    } else if (c === ' ') {
      close();
      if (out !== '') out += '\\,';
      i++;
    } else if (c === '\\') {
      close();
      const name = _matchAt(_command, text, i);
      // A backslash before anything but letters stays with its character, as written.
      const taken = name !== null ? name[0] : text.slice(i, i + 2);
      out += name !== null ? `\\mathrm{${taken}}` : taken;
      i += taken.length;
    } else {
      close();
      out += c;
      i++;
    }
  }
  close();
  return out;
}
