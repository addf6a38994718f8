/*
 * Pins what `parseLatex` makes of a wide range of formulas: the whole tree as `dump()` writes it,
 * and the diagnostics in their order. `goldens` holds the cases by topic; a suite is made for each
 * topic and a test for each case, and the key in a case picks an entry of `options`, or the
 * defaults when it is null. A second suite drives the parser into its limits on nesting, nodes,
 * expansions and tokens. The first suite compares exact text, so a changed span, message or
 * attribute breaks a case even where the formula would look the same.
 */
import { describe, expect, it } from 'vitest';
import { ParseOptions } from '../output/parse_options';
import { parseLatex } from './parse_latex';

// Source, options, the root's dump and the diagnostics in their text form.
type Golden = readonly [source: string, options: 'noinc' | 'ignore' | 'error' | null, dump: string, diagnostics: readonly string[]];

/**
 * An entry changes one setting and keeps the defaults for the rest, so a source listed under
 * several keys shows what that setting alone does. For `x^` the defaults give an incomplete
 * superscript and no report, and `noinc` gives the same tree plus unexpectedEnd at [2, 2). For
 * `\text{\alpha}` the defaults give a warning, `ignore` gives nothing and `error` gives the same
 * message as an error, while the tree stays the same in all three. The keys have to match the
 * union in `Golden`, or the lookup by key no longer type-checks.
 */
const options = {
  noinc: ParseOptions.defaults.with({ allowIncomplete: false }),
  ignore: ParseOptions.defaults.with({ strict: 'ignore' }),
  error: ParseOptions.defaults.with({ strict: 'error' }),
};

/**
 * Spans are half-open offsets into the source: in `x^2^3` the second caret is [3, 4), and a report
 * at the end of the input has an empty span. A backslash is escaped once by the dump and again by
 * the string literal, so \alpha appears as four backslashes and the name. Diagnostics stand in the
 * order they are reported, not by position: `\right x` lists [7, 8) before [0, 6). A second
 * superscript wraps what came before in a braced row, so `x^2^3` becomes {x^2} with superscript 3.
 */
const goldens: Record<string, readonly Golden[]> = {
  atoms: [
      ['x', null, '(row (sym text="x" atom="ord"))', []],
      ['a-b', null, '(row (sym text="a" atom="ord") (sym text="−" atom="bin") (sym text="b" atom="ord"))', []],
      ['a*b', null, '(row (sym text="a" atom="ord") (sym text="∗" atom="bin") (sym text="b" atom="ord"))', []],
      ['∑', null, '(row (op symbol defaultLimits (sym text="∑" atom="op")))', []],
      ['∫', null, '(row (op symbol (sym text="∫" atom="op")))', []],
      ['x̂', null, '(row (accent accent="^" (sym text="x" atom="ord")))', []],
      ['ễ', null, '(row (accent accent="~" (accent accent="^" (sym text="e" atom="ord"))))', []],
      ['ạ', null, '(row (sym text="ạ" atom="ord"))', []],
      ['\\alpha', null, '(row (sym text="α" atom="ord" cmd="\\\\alpha"))', []],
      ['\\sum', null, '(row (op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")))', []],
      ['\\int', null, '(row (op symbol cmd="\\\\int" (sym text="∫" atom="op" cmd="\\\\int")))', []],
      ['\\lim', null, '(row (op defaultLimits cmd="\\\\lim" (row (sym text="l" atom="ord") (sym text="i" atom="ord") (sym text="m" atom="ord"))))', []],
      ['\\sin', null, '(row (op cmd="\\\\sin" (row (sym text="s" atom="ord") (sym text="i" atom="ord") (sym text="n" atom="ord"))))', []],
      ['\\textdollar', null, '(row (sym text="$" atom="ord" cmd="\\\\textdollar"))', ['warning textSymbolInMath at [0, 11): \\textdollar is a text symbol used in math mode']],
      ['\\textdollar', 'ignore', '(row (sym text="$" atom="ord" cmd="\\\\textdollar"))', []],
      ['\\verb|a|', null, '(row (verb text="a"))', []],
      ['\\verb*|a b|', null, '(row (verb text="a b" starred))', []],
      ['\\verb👍🏽a👍🏽', null, '(row (verb text="a"))', []],
      ['\\text{\\\'{👍🏽b}}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="👍🏽́b"))))', []],
      ['\\overbrace{x}', null, '(row (brace brace="⏞" over (row braced (sym text="x" atom="ord"))))', []],
      ['\\underbracket[1pt][2pt]{x}', null, '(row (brace brace="⎵" (row braced (sym text="x" atom="ord"))))', []],
      ['\\hat{x}', null, '(row (accent accent="^" cmd="\\\\hat" (row braced (sym text="x" atom="ord"))))', []],
      ['\\\'e', null, '(row (accent accent="´" cmd="\\\\\'" (sym text="e" atom="ord")))', ['warning textAccentInMath at [0, 2): \\\' is a text accent used in math mode']],
      ['\\frac12', null, '(row (frac num:(sym text="1" atom="ord") den:(sym text="2" atom="ord")))', []],
      ['\\sqrt[3]{x}', null, '(row (sqrt index:(row (sym text="3" atom="ord")) body:(row braced (sym text="x" atom="ord"))))', []],
      ['\\sqrt{x}', null, '(row (sqrt body:(row braced (sym text="x" atom="ord"))))', []],
      ['\\text{\\alpha}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="α"))))', ['warning mathSymbolInText at [6, 12): \\alpha is a math symbol used in text mode']],
      ['\\text{\\alpha}', 'ignore', '(row (textgroup cmd="\\\\text" (row braced (text text="α"))))', []],
      ['\\text{\\alpha}', 'error', '(row (textgroup cmd="\\\\text" (row braced (text text="α"))))', ['error mathSymbolInText at [6, 12): \\alpha is a math symbol used in text mode']],
      ['\\text{a--b}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="a–b"))))', []],
      ['\\text{\\\'{ab}}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="áb"))))', []],
      ['\\text{\\hat{x}}', null, '(row (textgroup cmd="\\\\text" (row braced (accent accent="^" cmd="\\\\hat" (row braced (text text="x"))))))', ['warning mathAccentInText at [6, 10): \\hat is a math accent used in text mode']],
      ['\\text{a^b}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="a^b"))))', ['warning scriptInText at [7, 8): ^ is only meaningful in math mode']],
      ['\\text{x $y$ z}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="x ") (row (sym text="y" atom="ord")) (text text=" z"))))', []],
  ],
  text: [
      ['\\text{---}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="—"))))', []],
      ['\\text{``a\'\'}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="“a”"))))', []],
      ['\\text{?`!`}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="¿¡"))))', []],
      ['\\text{\\\'e}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="é"))))', []],
      ['\\text{\\\'{e}}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="é"))))', []],
      ['\\text{\\\'{}}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="´"))))', []],
      ['\\text{\\textquotesingle a}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="\'a"))))', []],
      ['\\text{a\\/b}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="ab"))))', []],
      ['\\text{a\\nobreakspace b}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="a\u00a0b"))))', []],
      ['\\text{\\th}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="þ"))))', []],
      ['\\text{\\par}', null, '(row (textgroup cmd="\\\\text" (row braced (text text=" "))))', []],
      ['\\text{\\c{c}}', null, '(row (textgroup cmd="\\\\text" (row braced (text text="ç"))))', []],
  ],
  scripts: [
      ['x^2', null, '(row (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord")))', []],
      ['x _1 ^ 2', null, '(row (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord") sup:(sym text="2" atom="ord")))', []],
      ['x^2^3', null, '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))) sup:(sym text="3" atom="ord")))', ['error doubleSuperscript at [3, 4): Double superscript']],
      ['x^2_1^3', null, '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord") sup:(sym text="2" atom="ord"))) sup:(sym text="3" atom="ord")))', ['error doubleSuperscript at [5, 6): Double superscript']],
      ['x_1_2', null, '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord"))) sub:(sym text="2" atom="ord")))', ['error doubleSubscript at [3, 4): Double subscript']],
      ['x²', null, '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="2" atom="ord"))))', []],
      ['x²³', null, '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="2" atom="ord") (sym text="3" atom="ord"))))', []],
      ['x^a²', null, '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="a" atom="ord") (sym text="2" atom="ord"))))', []],
      ['x₁₂', null, '(row (scripts base:(sym text="x" atom="ord") sub:(row (sym text="1" atom="ord") (sym text="2" atom="ord"))))', []],
      ['x⁻', null, '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="−" atom="bin"))))', []],
      ['²x', null, '(row (scripts sup:(row (sym text="2" atom="ord"))) (sym text="x" atom="ord"))', []],
      ['\\sum\\limits_{i}', null, '(row (scripts base:(op symbol defaultLimits limits="limits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sub:(row braced (sym text="i" atom="ord"))))', []],
      ['\\int\\nolimits^1', null, '(row (scripts base:(op symbol limits="noLimits" cmd="\\\\int" (sym text="∫" atom="op" cmd="\\\\int")) sup:(sym text="1" atom="ord")))', []],
      ['x\\limits', null, '(row (sym text="x" atom="ord"))', ['error limitsWithoutOperator at [1, 8): \\limits must follow a large operator']],
      ['{x^}', null, '(row (row braced (scripts base:(sym text="x" atom="ord") sup:(error code="missingScript" raw="^"))))', ['error missingScript at [2, 3): Expected a superscript after ^']],
      ['x^}', null, '(row (scripts base:(sym text="x" atom="ord") sup:(error code="missingScript" raw="^")) (error code="extraBrace" raw="}"))', ['error missingScript at [1, 2): Expected a superscript after ^', 'error extraBrace at [2, 3): Unmatched }']],
      ['\\frac^2', null, '(row (scripts base:(frac num:(error code="missingArgument" raw="") den:(error code="missingArgument" raw="")) sup:(sym text="2" atom="ord")))', ['error missingArgument at [5, 6): Expected an argument for \\frac', 'error missingArgument at [5, 6): Expected an argument for \\frac']],
  ],
  primes: [
      ['x\'', null, '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="′" atom="ord" cmd="\'"))))', []],
      ['x\'\'', null, '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="′" atom="ord" cmd="\'") (sym text="′" atom="ord" cmd="\'"))))', []],
      ['x\'^2', null, '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="′" atom="ord" cmd="\'") (sym text="2" atom="ord"))))', []],
      ['x^2\'', null, '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))) sup:(row (sym text="′" atom="ord" cmd="\'"))))', ['warning primeAfterSuperscript at [3, 4): A prime after a superscript: read as {…}\'']],
      ['x^2\'', 'ignore', '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))) sup:(row (sym text="′" atom="ord" cmd="\'"))))', []],
      ['x^2\'', 'error', '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))) sup:(row (sym text="′" atom="ord" cmd="\'"))))', ['error primeAfterSuperscript at [3, 4): A prime after a superscript: read as {…}\'']],
      ['x_1\'', null, '(row (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord") sup:(row (sym text="′" atom="ord" cmd="\'"))))', []],
  ],
  infix: [
      ['a \\over b', null, '(row (frac num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', []],
      ['\\over b', null, '(row (frac num:(row) den:(row (sym text="b" atom="ord"))))', []],
      ['a \\over', null, '(row (frac num:(row (sym text="a" atom="ord")) den:(row)))', []],
      ['a \\over b \\over c', null, '(row (frac num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord") (sym text="c" atom="ord"))))', ['error multipleInfix at [10, 15): Only one infix operator (\\over) per group']],
      ['a \\choose b', null, '(row (frac nobar left="(" right=")" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', []],
      ['a \\atop b', null, '(row (frac nobar num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', []],
      ['a \\brack b', null, '(row (frac nobar left="[" right="]" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', []],
      ['a \\overwithdelims ( ] b', null, '(row (frac left="(" right="]" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', []],
      ['a \\abovewithdelims [ ] 0pt b', null, '(row (frac nobar bar=0pt left="[" right="]" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', []],
      ['a \\above 1pt b', null, '(row (frac bar=1pt num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', []],
      ['\\above{2pt}', null, '(row (frac bar=2pt num:(row) den:(row)))', []],
      ['a \\above b', null, '(row (frac num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))', ['error invalidSize at [2, 8): Missing number, treated as zero for \\above']],
      ['a \\above 2 x', null, '(row (frac bar=2pt num:(row (sym text="a" atom="ord")) den:(row (sym text="x" atom="ord"))))', ['error invalidSize at [2, 8): Illegal unit of measure (pt inserted) for \\above']],
      ['a \\above 2pb', null, '(row (frac bar=2pt num:(row (sym text="a" atom="ord")) den:(row (sym text="p" atom="ord") (sym text="b" atom="ord"))))', ['error invalidSize at [2, 8): Illegal unit of measure (pt inserted) for \\above']],
      // Cut inside its unit, the length reads as the number in points, without a report.
      ['a \\above 2p', null, '(row (frac bar=2pt num:(row (sym text="a" atom="ord")) den:(row (sym text="p" atom="ord"))))', []],
      ['a \\above -', null, '(row (frac num:(row (sym text="a" atom="ord")) den:(row)))', []],
      ['\\above{2}', null, '(row (frac num:(row) den:(row)))', ['error invalidSize at [0, 6): Invalid size \'2\' for \\above']],
      ['\\above{20000pt}', null, '(row (frac bar=16383.99999pt num:(row) den:(row)))', ['error dimensionTooLarge at [0, 6): Dimension too large for \\above (the largest is \\maxdimen, 16383.99999pt)']],
      ['{a \\over b} c', null, '(row (row braced (frac num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord")))) (sym text="c" atom="ord"))', []],
  ],
  switches: [
      ['{\\bf x} y', null, '(row (row braced (font font="mathbf" (row (sym text="x" atom="ord")))) (sym text="y" atom="ord"))', []],
      ['\\tiny a \\Huge b', null, '(row (size size=1 (row (sym text="a" atom="ord") (size size=11 (row (sym text="b" atom="ord"))))))', []],
      ['\\displaystyle x', null, '(row (style style="display" (row (sym text="x" atom="ord"))))', []],
      ['\\text{\\bf x}', null, '(row (textgroup cmd="\\\\text" (row braced (font font="textnormal" (font font="textbf" (row (text text="x")))))))', []],
      ['\\text{\\rm x}', null, '(row (textgroup cmd="\\\\text" (row braced (font font="textnormal" (row (text text="x"))))))', []],
      ['\\boldmath x', null, '(row (font font="boldsymbol" (row (sym text="x" atom="ord"))))', ['warning boldmathInMath at [0, 9): \\boldmath is for text (it changes the math that follows)']],
      ['\\boldmath x', 'ignore', '(row (font font="boldsymbol" (row (sym text="x" atom="ord"))))', []],
      ['\\color{red} x', null, '(row (color color=#ff0000 (row (sym text="x" atom="ord"))))', []],
      ['\\color[rgb]{0,0,1} x', null, '(row (color color=#0000ff (row (sym text="x" atom="ord"))))', []],
      ['\\color{nosuchcolour} x', null, '(row (row (sym text="x" atom="ord")))', ['error invalidColor at [0, 6): Invalid colour \'nosuchcolour\'']],
      ['\\displaystyle a & b', null, '(row (array env="aligned" kind="aligned" (tr (row (style style="display" (row (sym text="a" atom="ord")))) (row (sym text="b" atom="ord")))))', ['warning implicitAlignment at [0, 19): & outside an environment: the formula is laid out as \\begin{aligned}…\\end{aligned}']],
  ],
  misplaced: [
      ['}', null, '(row (error code="extraBrace" raw="}"))', ['error extraBrace at [0, 1): Unmatched }']],
      ['a & b', null, '(row (array env="aligned" kind="aligned" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")))))', ['warning implicitAlignment at [0, 5): & outside an environment: the formula is laid out as \\begin{aligned}…\\end{aligned}']],
      ['{a & b}', null, '(row (row braced (sym text="a" atom="ord") (error code="misplacedAlignment" raw="&") (sym text="b" atom="ord")))', ['error misplacedAlignment at [3, 4): & is only allowed inside an array or aligned environment']],
      ['x $ y $ z', null, '(row (sym text="x" atom="ord") (row (sym text="y" atom="ord")) (sym text="z" atom="ord"))', ['warning mathShiftInMath at [2, 3): $ inside math does nothing here']],
      ['x $ y', null, '(row (sym text="x" atom="ord") (row (sym text="y" atom="ord")))', ['error misplacedDollar at [2, 3): $ cannot appear inside math; use \\$ for a dollar sign']],
      ['x $$ y $$ z', null, '(row (sym text="x" atom="ord") (style style="display" (row (sym text="y" atom="ord"))) (sym text="z" atom="ord"))', ['warning mathShiftInMath at [2, 3): $$ inside math does nothing here']],
      ['\\\\[2pt]', null, '(row (newline gap=2pt))', []],
      ['\\\\*[3mm]', null, '(row (newline gap=3mm))', []],
      ['\\\\ [3mm]', null, '(row (newline) (sym text="[" atom="open") (sym text="3" atom="ord") (sym text="m" atom="ord") (sym text="m" atom="ord") (sym text="]" atom="close"))', []],
      ['\\\\[abc]', null, '(row (newline))', ['error invalidSize at [2, 3): Invalid size \'abc\' for [']],
      ['\\newline', null, '(row (newline))', []],
      ['a\n\nb', null, '(row (sym text="a" atom="ord") (newline) (sym text="b" atom="ord"))', ['warning paragraphInMath at [1, 3): An empty line (\\par) ends a paragraph, not allowed in math']],
      ['{a\n\nb}', null, '(row (row braced (sym text="a" atom="ord") (sym text="b" atom="ord")))', ['warning paragraphInMath at [2, 4): An empty line (\\par) ends a paragraph, not allowed in math']],
      ['\\right)', null, '(row (error code="unmatchedRight" raw="\\\\right"))', ['error unmatchedRight at [0, 6): \\right without \\left']],
      ['\\middle|', null, '(row (error code="unmatchedMiddle" raw="\\\\middle"))', ['error unmatchedMiddle at [0, 7): \\middle without \\left']],
      ['\\endgroup', null, '(row (error code="unmatchedEndgroup" raw="\\\\endgroup"))', ['error unmatchedEndgroup at [0, 9): \\endgroup without \\begingroup']],
      ['\\)', null, '(row (error code="unmatchedParen" raw="\\\\)"))', ['error unmatchedParen at [0, 2): \\) without \\(']],
      ['\\]', null, '(row (error code="unmatchedBracket" raw="\\\\]"))', ['error unmatchedBracket at [0, 2): \\] without \\[']],
      ['\\cr x', null, '(row (error code="misplacedCr" raw="\\\\cr") (sym text="x" atom="ord"))', ['error misplacedCr at [0, 3): \\cr is only allowed inside an environment']],
      ['\\tabularnewline x', null, '(row (error code="misplacedCr" raw="\\\\tabularnewline") (sym text="x" atom="ord"))', ['error misplacedCr at [0, 15): \\tabularnewline is only allowed inside an environment']],
      ['\\end{foo}', null, '(row (error code="unexpectedEnd" raw="\\\\end"))', ['error unexpectedEnd at [0, 4): \\end{foo} without a matching \\begin']],
      ['\\right x', null, '(row (error code="unmatchedRight" raw="\\\\right") (sym text="x" atom="ord"))', ['error invalidDelimiter at [7, 8): Invalid delimiter \'x\' after \\right', 'error unmatchedRight at [0, 6): \\right without \\left']],
      ['\\right\\[', null, '(row (error code="unmatchedRight" raw="\\\\right"))', ['warning escapedBracket at [6, 8): \\[ is not a delimiter; read as [', 'error unmatchedRight at [0, 6): \\right without \\left']],
      ['#', null, '(row (error code="parameterOutsideMacro" raw="#"))', ['error parameterOutsideMacro at [0, 1): # is only allowed inside a macro definition; use \\# for the sign']],
  ],
  doubled: [
      ['\\\\frac{1}{2}', null, '(row (frac num:(row braced (sym text="1" atom="ord")) den:(row braced (sym text="2" atom="ord"))))', ['warning doubledBackslashes at [0, 6): Every backslash is doubled (\\\\frac); read as single backslashes']],
      ['\\\\alpha + \\\\beta', null, '(row (sym text="α" atom="ord" cmd="\\\\alpha") (sym text="+" atom="bin") (sym text="β" atom="ord" cmd="\\\\beta"))', ['warning doubledBackslashes at [0, 7): Every backslash is doubled (\\\\frac); read as single backslashes']],
      ['\\\\\\frac{1}{2}', null, '(row (newline) (frac num:(row braced (sym text="1" atom="ord")) den:(row braced (sym text="2" atom="ord"))))', []],
      ['\\\\\\\\frac', null, '(row (newline) (newline) (sym text="f" atom="ord") (sym text="r" atom="ord") (sym text="a" atom="ord") (sym text="c" atom="ord"))', []],
      ['\\\\xyzzy{1}', null, '(row (newline) (sym text="x" atom="ord") (sym text="y" atom="ord") (sym text="z" atom="ord") (sym text="z" atom="ord") (sym text="y" atom="ord") (row braced (sym text="1" atom="ord")))', []],
  ],
  incomplete: [
      ['x^', null, '(row (scripts base:(sym text="x" atom="ord") sup:(incomplete)))', []],
      ['x^', 'noinc', '(row (scripts base:(sym text="x" atom="ord") sup:(incomplete)))', ['error unexpectedEnd at [2, 2): Unexpected end of input: expected a superscript']],
      ['{a', null, '(row (row braced incomplete (sym text="a" atom="ord")))', []],
      ['{a', 'noinc', '(row (row braced incomplete (sym text="a" atom="ord")))', ['error unexpectedEnd at [2, 2): Unexpected end of input: expected }']],
      ['\\frac{a}', null, '(row (frac num:(row braced (sym text="a" atom="ord")) den:(incomplete)))', []],
      ['\\frac{a}', 'noinc', '(row (frac num:(row braced (sym text="a" atom="ord")) den:(incomplete)))', ['error unexpectedEnd at [8, 8): Unexpected end of input: expected an argument for \\frac']],
      ['x+\\alp', null, '(row (sym text="x" atom="ord") (sym text="+" atom="bin") (incomplete partial="\\\\alp"))', []],
      // \alph (the counter format) is one edit away, and the suggestion rule prefers it.
      ['x+\\alp', 'noinc', '(row (sym text="x" atom="ord") (sym text="+" atom="bin") (error code="undefinedControlSequence" raw="\\\\alp"))', ['error undefinedControlSequence at [2, 6): Undefined control sequence: \\alp (did you mean \\alph?)']],
      ['a\\end', null, '(row (sym text="a" atom="ord") (incomplete partial="\\\\end"))', []],
      ['a\\end', 'noinc', '(row (sym text="a" atom="ord") (error code="unexpectedEnd" raw="\\\\end"))', ['error unexpectedEnd at [5, 5): Unexpected end of input: expected an argument', 'error unexpectedEnd at [1, 5): \\end{} without a matching \\begin']],
      ['\\verb|ab', null, '(row (verb text="ab"))', []],
      ['\\verb|ab', 'noinc', '(row (verb text="ab"))', ['error unexpectedEnd at [0, 8): Unexpected end of input: expected the closing delimiter of \\verb']],
      ['\\sqrt[3', null, '(row (sqrt index:(row incomplete (sym text="3" atom="ord")) body:(incomplete)))', []],
      ['\\color{red', null, '(row (color color=#ff0000 (row)))', []],
      ['\\text{$y', null, '(row (textgroup cmd="\\\\text" (row braced incomplete (row incomplete (sym text="y" atom="ord")))))', []],
      ['\\right', null, '(row (incomplete partial="\\\\right"))', []],
      ['\\begingroup a', null, '(row (row incomplete (sym text="a" atom="ord")))', []],
      ['\\begingroup a', 'noinc', '(row (row incomplete (sym text="a" atom="ord")))', ['error unexpectedEnd at [13, 13): Unexpected end of input: expected \\endgroup']],
      ['\\begingroup a\\endgroup', null, '(row (row (sym text="a" atom="ord")))', []],
      ['x $', null, '(row (sym text="x" atom="ord") (row))', ['error misplacedDollar at [2, 3): $ cannot appear inside math; use \\$ for a dollar sign']],
      ['x $$ y', null, '(row (sym text="x" atom="ord") (row (sym text="y" atom="ord")))', ['error misplacedDollar at [2, 3): $ cannot appear inside math; use \\$ for a dollar sign']],
  ],
  unknown: [
      // \alph and \alpha are both one edit away: in math the math symbol wins, in text the
      // counter format, which is good in both modes, wins over it.
      ['\\alpah', null, '(row (error code="undefinedControlSequence" raw="\\\\alpah"))', ['error undefinedControlSequence at [0, 6): Undefined control sequence: \\alpah (did you mean \\alpha?)']],
      ['\\text{\\alpah}', null, '(row (textgroup cmd="\\\\text" (row braced (error code="undefinedControlSequence" raw="\\\\alpah"))))', ['error undefinedControlSequence at [6, 12): Undefined control sequence: \\alpah (did you mean \\alph?)']],
      ['\\aplha', null, '(row (error code="undefinedControlSequence" raw="\\\\aplha"))', ['error undefinedControlSequence at [0, 6): Undefined control sequence: \\aplha (did you mean \\alpha?)']],
      ['\\bta', null, '(row (error code="undefinedControlSequence" raw="\\\\bta"))', ['error undefinedControlSequence at [0, 4): Undefined control sequence: \\bta (did you mean \\eta?)']],
      ['x+\\alp y', null, '(row (sym text="x" atom="ord") (sym text="+" atom="bin") (error code="undefinedControlSequence" raw="\\\\alp") (sym text="y" atom="ord"))', ['error undefinedControlSequence at [2, 6): Undefined control sequence: \\alp (did you mean \\alph?)']],
      ['\\foo', null, '(row (incomplete partial="\\\\foo"))', []],
      ['\\xyzzyplugh', null, '(row (error code="undefinedControlSequence" raw="\\\\xyzzyplugh"))', ['error undefinedControlSequence at [0, 11): Undefined control sequence: \\xyzzyplugh']],
  ],
};

// An entry is a pair of topic and cases, spread over the two parameters, so a new topic in the
// record runs without further wiring. The topics also show how far a construct reaches. A switch
// takes the rest of its group as content: `\tiny a \Huge b` nests size 11 inside size 1, while in
// `{\bf x} y` the y stays outside the font. An infix command takes both sides of its group: `{a
// \over b} c` leaves c out of the fraction, and in `a \over b \over c` the second \over is
// reported and c joins the denominator.
describe.each(Object.entries(goldens))('parse golden: %s', (_group, cases) => {
  // The tuple is spread over the parameters in the order `Golden` gives, and the title shows the
  // first two. %j prints the source as JSON, so the blank line in `a\n\nb` stays visible as an
  // escape and the title stays on one line. The key belongs in the title because a source may
  // occur more than once: `\text{\alpha}` is listed with null, 'ignore' and 'error', and only the
  // key tells these tests apart when one fails.
  it.each(cases)('%j (%s)', (source, key, dump, diagnostics) => {
    // Null has to be sorted out before the lookup, since `options` has no entry for it. Faulty
    // input must still come back as a result with a root and diagnostics: `}` gives an extraBrace
    // node and one error, so an exception would fail the case. Parsing also goes on after an
    // error, as in `\cr x`, where the x follows the misplacedCr node in the same row. No macros
    // are passed here, so the cases rest on the built-in commands alone.
    const result = parseLatex(source, { options: key === null ? ParseOptions.defaults : options[key] });
    // Attributes count as much as structure. `a \over b` prints no bar, `\atop` prints nobar, and
    // a zero thickness written in the source prints both nobar and bar=0pt. Characters appear as
    // they were mapped, not as typed: the hyphen in `a-b` is dumped as a minus sign of class bin,
    // and `*` as the operator asterisk. The cmd attribute tells a symbol made by a command from
    // one typed directly, so \alpha carries it and x does not. Raised digits typed as characters
    // give a row even when there is one, unlike `x^2`.
    expect(result.root.dump()).toBe(dump);
    // The text form holds severity, code, span and message, so a change to any of them shows.
    // Comparing whole arrays also fixes number and order: an empty list demands silence, and
    // `\frac^2` needs its missingArgument line twice, once for each argument, both at [5, 6).
    // Messages carry the suggestion for an unknown name as well. For `\bta` both \beta and \eta
    // are one edit away, and the shorter \eta is expected; for `\alpah` it depends on the mode,
    // \alpha in math and \alph in text.
    expect(result.diagnostics.map((d) => d.toString())).toEqual(diagnostics);
  });
});

// Each limit ends the parse with one error diagnostic and one error node where it was hit.
describe('parse golden: limits', () => {
  // The columns are title, source, options, the one diagnostic and a piece of the dump. With 129
  // opening braces the last one sits at offset 128 and is the first beyond 128 levels; with a
  // limit of 2 it is the third brace, at [2, 3). A switch adds a level too, because what follows
  // becomes its content, so the third \rm fails. A macro that expands to itself never grows and
  // runs into the expansion limit. One that expands to `a\a` grows, and there maxExpand is raised
  // to 100000 so that the limit of 50 tokens is met first.
  it.each<[string, string, ParseOptions, string, string]>([
    ['nesting', '{'.repeat(129) + 'x' + '}'.repeat(129), ParseOptions.defaults, 'error maxNesting at [128, 129): Nesting deeper than 128 levels', '(error code="maxNesting" raw="")'],
    ['nesting (small limit)', '{{{x}}}', ParseOptions.defaults.with({ maxNesting: 2 }), 'error maxNesting at [2, 3): Nesting deeper than 2 levels', '(row braced incomplete (row braced incomplete (error code="maxNesting" raw="")))'],
    ['switch chain', '\\rm\\rm\\rm x', ParseOptions.defaults.with({ maxNesting: 2 }), 'error maxNesting at [6, 9): Nesting deeper than 2 levels', '(font font="mathrm" (row (font font="mathrm" (row (error code="maxNesting" raw="")))))'],
    ['nodes', 'abcdef', ParseOptions.defaults.with({ maxNodes: 3 }), 'error maxNodes at [3, 4): Formula has more than 3 nodes', '(error code="maxNodes" raw="")'],
    ['expansions', 'x\\a y', new ParseOptions({ macros: { '\\a': '\\a' } }), 'error maxExpand at [1, 3): Too many macro expansions (limit 1000); the input may contain an infinite loop', '(error code="maxExpand" raw="")'],
    ['tokens', 'x\\a y', new ParseOptions({ macros: { '\\a': 'a\\a' }, maxExpand: 100000, maxTokens: 50 }), 'error maxTokens at [1, 3): Macro expansion produced more than 50 tokens; the input may contain a runaway definition', '(error code="maxTokens" raw="")'],
  ])('%s', (_name, source, opts, diagnostic, errorDump) => {
    // The macros for the last two cases come in through the options, so the source holds nothing
    // but the call. Reaching the next line is part of the test: with `\a` defined as `\a` the
    // expansion would go on forever without a limit, and a limit thrown inside the parser must not
    // escape from `parseLatex`. The expected span [1, 3) is that of `\a` in the source `x\a y`,
    // although the limit is reached many expansions later, so tokens from a macro are reported
    // where the macro was called.
    const result = parseLatex(source, { options: opts });
    // One diagnostic in all means that the abort silences what would follow. In `{{{x}}}` with a
    // limit of 2 the parse ends at the third brace with two groups still open; neither a missing
    // closing brace nor an unmatched one may be reported after it. The same holds for the 129
    // closing braces of the first case. A parser that read on after the limit would add such lines
    // and fail here, even if the first report were right.
    expect(result.diagnostics.map((d) => d.toString())).toEqual([diagnostic]);
    // Only a piece is compared, since the full dump of the first case would repeat the braced row
    // 128 times. Where the limit is small the piece includes the rows around the error, which pins
    // that groups open at that moment are kept and marked incomplete. In the switch chain it shows
    // both fonts that were accepted, the second inside the first, with the error in place of the
    // third. The raw attribute is empty in these nodes, unlike that of an undefined command, which
    // repeats its name.
    expect(result.root.dump()).toContain(errorDump);
    // Splitting gives one piece more than there are occurrences, so a dump with a single error
    // node falls into two pieces and the difference is 1. The line above cannot prove this,
    // because `toContain` also passes when the piece occurs twice. Zero cannot come up at this
    // point, as the expected piece itself holds an error node. The count would rise if the groups
    // being closed after an abort each left a node of their own, for example one per open brace in
    // the first case.
    expect(result.root.dump().split('(error ').length - 1).toBe(1);
  });
});
