/*
 * Checks document commands and environments by comparing the tree of a definition and its use with
 * the tree of the plain text it should amount to. Faulty definitions are compared by their
 * diagnostics instead. Since both sides go through the same parser, the tables say nothing about
 * the form of the tree itself.
 */
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../../parser/parse_latex';

// A definition and its use give the tree of the text the use stands for.
const tree = (source: string): string => parseLatex(source).root.dump();
/**
 * The span is left out, so these rows fix what is reported but not where.
 */
const codes = (source: string): string[] => parseLatex(source).diagnostics.map((d) => `${d.code}: ${d.message}`);
/**
 * The group opened by an environment appears as a row inside the outer row. It is taken off here
 * so that the result can be compared with bare text; a tree of another shape is left as it is.
 */
const flat = (source: string): string => tree(source).replace(/^\(row \(row (.*)\)\)$/, '(row $1)');

describe('document commands', () => {
  // With "r()" inner pairs are balanced, so "(a(b)c)" is one argument. With "r||" nothing can
  // nest: the second bar ends the argument and "b|" stays in the input. Values of "e{^_}" follow
  // the order of the specification, so "_x^y" gives y first. A second "^" is not taken, which
  // leaves "^z" behind.
  it.each([
    ['\\NewDocumentCommand\\f{m}{[#1]}\\f{x}', '[x]'],
    ['\\NewDocumentCommand\\f{sm}{\\IfBooleanTF{#1}{A}{B}}\\f*{x}', 'A'],
    ['\\NewDocumentCommand\\f{sm}{\\IfBooleanTF{#1}{A}{B}}\\f *{x}', 'A'],
    ['\\NewDocumentCommand\\f{sm}{\\IfBooleanTF{#1}{A}{B}}\\f{x}', 'B'],
    ['\\NewDocumentCommand\\f{om}{\\IfNoValueTF{#1}{N}{V}}\\f{x}', 'N'],
    ['\\NewDocumentCommand\\f{om}{\\IfNoValueTF{#1}{N}{V}}\\f[a]{x}', 'V'],
    ['\\NewDocumentCommand\\f{O{dft}}{#1}\\f', 'dft'],
    ['\\NewDocumentCommand\\f{r()}{#1}\\f(a(b)c)', 'a(b)c'],
    ['\\NewDocumentCommand\\f{r||}{#1}\\f|a|b|', 'ab|'],
    ['\\NewDocumentCommand\\f{e{^_}}{[#1][#2]}\\f_x^y', '[y][x]'],
    ['\\NewDocumentCommand\\f{e{^_}}{[#1][#2]}\\f^y^z', '[y][-NoValue-]^z'],
    ['\\NewDocumentCommand\\f{E{^_}{{p}{q}}}{#1#2}\\f', 'pq'],
    ['\\NewDocumentCommand\\f{{m}}{#1}\\f{x}', 'x'],
    ['\\NewDocumentCommand\\f{v}{\\text{#1}}\\f|a b|', '\\text{a b}'],
  ])('%s', (source, expected) => {
    expect(tree(source)).toBe(tree(expected));
  });

  // The limit counts parameters and not letters: "e{^_abcdefgh}" is one type with ten marks.
  // "{mm}" fails because a type must be a single token.
  it.each([
    ['\\NewDocumentCommand\\f{g}{x}', ["invalidArgumentSpec: Unknown argument type 'g'"]],
    ['\\NewDocumentCommand\\f{mmmmmmmmmm}{x}', ['invalidArgumentSpec: More than 9 arguments']],
    ['\\NewDocumentCommand\\f{e{^_abcdefgh}}{x}', ['invalidArgumentSpec: More than 9 arguments']],
    ['\\NewDocumentCommand\\f{{mm}}{x}', ['invalidArgumentSpec: Invalid argument specification']],
    ['\\NewDocumentCommand\\f{r()}{#1}\\f x', ["missingArgument: Failed to find required argument starting with '(' for \\f"]],
    ['\\RenewDocumentCommand\\nothere{m}{x}', ['redefinition: \\RenewDocumentCommand: command \\nothere is not defined']],
    ['\\NewDocumentCommand\\frac{m}{x}', ['redefinition: \\NewDocumentCommand: command \\frac already defined']],
    ['\\NewDocumentCommand{x}{m}{x} y', ["invalidDefinition: \\NewDocumentCommand's first argument must be a macro name"]],
  ])('%s reports', (source, expected) => {
    expect(codes(source)).toEqual(expected);
  });

  it('renewing a missing command defines it; providing an existing one keeps the old', () => {
    // The first case draws a warning, as the table above shows, and the command still works
    // afterwards.
    expect(tree('\\RenewDocumentCommand\\nothere{}{x}\\nothere')).toBe(tree('x'));
    expect(tree('\\newcommand\\g{a}\\ProvideDocumentCommand\\g{}{b}\\g')).toBe(tree('\\newcommand\\g{a}\\g'));
  });
});

describe('document environments', () => {
  // In the first row #1 is used in the end code as well, although \end receives only the name; the
  // value has to be kept from \begin.
  it.each([
    // The body runs inside one group: [ x y x ] in this order.
    ['\\NewDocumentEnvironment{foo}{m}{[#1}{#1]}\\begin{foo}{x}y\\end{foo}', '[xyx]'],
    ['\\newenvironment{foo}[1]{[#1}{]}\\begin{foo}{x}y\\end{foo}', '[xy]'],
    ['\\newenvironment{foo}[1][d]{[#1}{]}\\begin{foo}y\\end{foo}', '[dy]'],
    ['\\newenvironment{foo}{a}{b}\\begin{foo}c\\end{foo}', 'acb'],
    // The two macros of the family stay after the environment.
    ['\\newenvironment{foo}{a}{b}\\endfoo', 'b'],
  ])('%s', (source, expected) => {
    expect(flat(source)).toBe(tree(expected));
  });

  it('other environments still reach the parser once one is defined', () => {
    expect(tree('\\newenvironment{foo}{a}{b}\\begin{matrix}1&2\\end{matrix}')).toBe(tree('\\begin{matrix}1&2\\end{matrix}'));
    // By now \end is a macro that wants an argument. Finding none at the end of the input, it
    // gives nothing and reports nothing.
    expect(codes('\\newenvironment{foo}{a}{b}\\end')).toEqual([]);
  });

  it('a "#" in an argument the end code uses survives as one "#"', () => {
    expect(flat('\\NewDocumentEnvironment{foo}{m}{}{\\text{#1}}\\begin{foo}{\\#}\\end{foo}')).toBe(tree('\\text{\\#}'));
  });

  // "frac" counts as taken although it is a command, because an environment shares its name with a
  // macro.
  it.each([
    ['\\newenvironment{foo}[10]{a}{b}', ['invalidDefinition: Invalid number of arguments']],
    ['\\newenvironment{frac}{a}{b}', ['redefinition: \\newenvironment: environment frac already defined']],
    ['\\newenvironment{matrix}{a}{b}', ['redefinition: \\newenvironment: environment matrix already defined']],
    ['\\renewenvironment{nothere}{a}{b}', ['redefinition: \\renewenvironment: environment nothere is not defined']],
    ['\\NewDocumentEnvironment{foo}{q}{a}{b}', ["invalidArgumentSpec: Unknown argument type 'q'"]],
  ])('%s reports', (source, expected) => {
    expect(codes(source)).toEqual(expected);
  });

  it('a count of ten still defines the environment, without parameters', () => {
    // The report does not stop the definition: the parameter count stays 0, so c belongs to the
    // body.
    expect(flat('\\newenvironment{foo}[10]{a}{b}\\begin{foo}c\\end{foo}')).toBe(tree('acb'));
  });
});
