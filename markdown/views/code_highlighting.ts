// The code view's languages, highlighter and colour sets, made once per process, and the
// guarded step from code to coloured spans: any error of the highlighter, or code beyond
// the size cap, gives the code as one plain span, so a hostile block cannot break a message
// nor hold the page for long.
import { CodeStyles, Highlighter, LanguageRegistry, OxeTheme, documentSpans, type CodeSpan, type Grammar, type HighlightResult } from '../../highlight/index';
import type { Brightness } from '../styles/app_theme';

export interface CodeHighlighting {
  lookup(name: string): Grammar | null;
  highlight(code: string, grammar: Grammar): HighlightResult;
  styles(brightness: Brightness): CodeStyles;
}

let shared: CodeHighlighting | null = null;

export function defaultCodeHighlighting(): CodeHighlighting {
  if (shared !== null) return shared;
  const languages = new LanguageRegistry();
  const python = languages.lookup('python');
  const bash = languages.lookup('bash');
  if (python !== null) languages.add(python, ['python3']);
  if (bash !== null) languages.add(bash, ['shellscript']);
  const highlighter = new Highlighter(languages);
  const light = new CodeStyles(OxeTheme.light);
  const dark = new CodeStyles(OxeTheme.dark);
  shared = {
    lookup: (name) => languages.lookup(name),
    highlight: (code, grammar) => highlighter.highlight(code, grammar),
    styles: (b) => (b === 'dark' ? dark : light),
  };
  return shared;
}

/** Code longer than this (UTF-16 code units) is shown uncoloured. */
export const highlightLimit = 64 * 1024;

/**
 * The name a fence's info string is looked up by: its first word, lower-cased, as the
 * highlighter's own Markdown grammar reads fences ("python title=x" is python).
 */
export function lookupName(language: string, highlight: boolean): string {
  if (!highlight) return '';
  const trimmed = language.trim();
  const space = trimmed.search(/\s/);
  return (space < 0 ? trimmed : trimmed.slice(0, space)).toLowerCase();
}

export function highlightedCode(engine: CodeHighlighting, code: string, name: string, brightness: Brightness): readonly CodeSpan[] {
  const plain = [{ text: code, style: null }];
  if (name === '' || code.length > highlightLimit) return plain;
  try {
    const grammar = engine.lookup(name);
    if (grammar === null) return plain;
    return documentSpans(engine.highlight(code, grammar), engine.styles(brightness));
  } catch {
    return plain;
  }
}
