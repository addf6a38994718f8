/*
 * Lookup tables for commands that switch the font, math style or size of what follows them, and
 * one test for whether a name is such a switch. The values are the font names, styles and size
 * steps the switches stand for.
 */
import type { MathStyle } from '../ast/node_enums';

// Declarations that change the rest of their row.
export const fontSwitches: ReadonlyMap<string, string> = new Map([
  ['\\rm', 'mathrm'], ['\\sf', 'mathsf'], ['\\tt', 'mathtt'], ['\\bf', 'mathbf'], ['\\it', 'mathit'], ['\\cal', 'mathcal'],
  ['\\scr', 'mathscr'], ['\\bbFont', 'mathbb'], ['\\sl', 'textsl'], ['\\sc', 'textsc'], ['\\mit', 'mathit'],
  ['\\boldmath', 'boldsymbol'], ['\\unboldmath', 'mathnormal'], ['\\rmfamily', 'textrm'], ['\\sffamily', 'textsf'],
  ['\\ttfamily', 'texttt'], ['\\bfseries', 'textbf'], ['\\mdseries', 'textmd'], ['\\itshape', 'textit'],
  ['\\slshape', 'textsl'], ['\\upshape', 'textup'], ['\\scshape', 'textsc'], ['\\normalfont', 'textnormal'], ['\\em', 'emph'],
]);

// Used instead of the font switches in text mode.
export const textFontSwitches: ReadonlyMap<string, string> = new Map([
  ['\\rm', 'textrm'], ['\\sf', 'textsf'], ['\\tt', 'texttt'], ['\\bf', 'textbf'], ['\\it', 'textit'], ['\\sl', 'textsl'], ['\\sc', 'textsc'],
]);

export const styleSwitches: ReadonlyMap<string, MathStyle> = new Map([
  ['\\displaystyle', 'display'],
  ['\\textstyle', 'text'],
  ['\\scriptstyle', 'script'],
  ['\\scriptscriptstyle', 'scriptScript'],
]);

/**
 * The position in the list is the value, counted from 1: \tiny is 1, \normalsize 6 and \Huge 11.
 * Inserting a name shifts every later size.
 */
export const sizeSwitches: ReadonlyMap<string, number> = new Map(
  ['\\tiny', '\\sixptsize', '\\scriptsize', '\\footnotesize', '\\small', '\\normalsize', '\\large', '\\Large', '\\LARGE', '\\huge', '\\Huge'].map(
    (name, i) => [name, i + 1] as const,
  ),
);

/**
 * The text table needs no lookup, because each of its keys is also in fontSwitches. \color is in
 * none of the tables and is tested by name.
 */
export function isSwitch(name: string): boolean {
  return fontSwitches.has(name) || styleSwitches.has(name) || sizeSwitches.has(name) || name === '\\color';
}
