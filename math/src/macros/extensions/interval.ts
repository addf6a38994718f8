// The interval package: \interval and its open variants with key=value settings, and
// \intervalconfig, whose settings hold until the group ends.
import { FunctionMacro, TokenMacro } from '../macro';
import { MacroArgument } from '../macro_argument';
import { _keyvals } from './text_lists';
import { _text } from './token_text';
import { _lexed, _out, type _Piece } from './xparse';

// A space in the name keeps input from reaching it.
const _configName = '\\interval config';

interface _Settings {
  leftOpen: string;
  leftClosed: string;
  rightOpen: string;
  rightClosed: string;
  separator: string;
  openLeft: boolean;
  openRight: boolean;
  scaled: string | undefined;
  colorize: string;
}

function _settings(text: string): _Settings {
  const s: _Settings = {
    leftOpen: ']', leftClosed: '[', rightOpen: '[', rightClosed: ']', separator: ',', openLeft: false, openRight: false, scaled: undefined, colorize: '',
  };
  for (const [key, given] of _keyvals(text)) {
    const value = given ?? '';
    switch (key) {
      case 'left open fence': s.leftOpen = value; break;
      case 'left closed fence': s.leftClosed = value; break;
      case 'right open fence': s.rightOpen = value; break;
      case 'right closed fence': s.rightClosed = value; break;
      case 'separator symbol': s.separator = value; break;
      case 'colorize': s.colorize = value; break;
      case 'open left': s.openLeft = true; break;
      case 'open right': s.openRight = true; break;
      case 'open': s.openLeft = s.openRight = true; break;
      case 'scaled': s.scaled = given ?? 'auto'; break;
      case 'soft open fences': s.leftOpen = '('; s.rightOpen = ')'; break;
    }
  }
  return s;
}

// \interval[keys]{a}{b}: the preset keys of the variant come after the configuration and
// before the command's own keys, so later ones win.
export function _interval(preset: string): FunctionMacro {
  return new FunctionMacro((x, token) => {
    const options = x.readOptionalArgument();
    if (options?.hitEnd) return _out(token, options.endOffset, ['{']);
    const first = x.readArgument();
    const second = first.hitEnd ? new MacroArgument([], first.endOffset, true) : x.readArgument();
    const config = x.table.get(_configName);
    const texts = [config?.kind === 'token' ? _text(config.body) : '', preset, options === undefined ? '' : _text(options.tokens)];
    const s = _settings(texts.join(','));
    const left = s.openLeft ? s.leftOpen : s.leftClosed;
    const right = s.openRight ? s.rightOpen : s.rightClosed;
    const body: _Piece[] =
      s.scaled === 'auto'
        ? [`\\mathopen{}\\mathclose{\\left${left} `, first, s.separator, second, `\\right${right}}`]
        : [`\\mathopen{${s.scaled ?? ''}${left}}`, first, s.separator, second, `\\mathclose{${s.scaled ?? ''}${right}}`];
    return _out(token, second.endOffset, s.colorize === '' ? body : [`{${s.colorize} `, ...body, '}']);
  });
}

// The settings so far, a comma and the new ones, kept as tokens: appending costs the length
// of the settings, where lexing their text again at every use would cost its square.
export function _intervalConfig(): FunctionMacro {
  return new FunctionMacro((x) => {
    const keys = x.readArgument();
    const config = x.table.get(_configName);
    const before = config?.kind === 'token' ? config.body : [];
    x.table.set(_configName, new TokenMacro([...before, ..._lexed(','), ...keys.tokens]));
    return [];
  });
}
