// Makefiles: directives and conditionals, variable assignments with their flavours,
// targets and prerequisites, recipe prefixes, and $(...) references with functions.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment } from '../src/grammar/macros';
import { IncludeRule, RegionRule, TokenRule, type Rule } from '../src/grammar/rules';

const variables = new IncludeRule('variables');

const functions = String.raw`(?:subst|patsubst|strip|findstring|filter|filter-out|sort|word|words|wordlist|firstword|lastword|dir|notdir|suffix|basename|addsuffix|addprefix|join|wildcard|realpath|abspath|error|warning|info|shell|origin|flavor|foreach|if|or|and|call|eval|file|value|let|intcmp)`;

/** A reference opened by `open`; a function name may follow the opening. */
function reference(open: string, close: string): RegionRule {
  const inner: Rule[] = [new TokenRule(String.raw`(?<=\$[({])${functions}(?=[ \t])`, 'function'), variables];
  // Plain brackets inside, as in $(if $(A),(x),y), do not close the reference.
  inner.push(new RegionRule({ begin: '\\' + open, end: '\\' + close, patterns: inner }));
  return new RegionRule({ begin: '\\$\\' + open, end: '\\' + close, scope: 'variable', patterns: inner });
}

export const makefileGrammar = new Grammar({
  name: 'makefile',
  aliases: ['make', 'mk', 'mak'],
  extensions: ['mk', 'mak'],
  fileNames: ['Makefile', 'GNUmakefile', 'makefile'],
  patterns: [
    new LineComment('#'),
    new TokenRule(
      String.raw`^[ \t]*(?:ifeq|ifneq|ifdef|ifndef|else|endif|-?include|sinclude|override|export|unexport|define|endef|undefine|vpath|private)(?![\w-])`,
      'keyword',
    ),
    new TokenRule(String.raw`^([ \t]*)([A-Za-z_.][\w.-]*)(?=[ \t]*(?::{1,3}=|[?+!]?=))`, null, { 2: 'variable' }),
    // A target line: names up to a single or double colon that is not an assignment.
    new TokenRule(String.raw`^([^\s:#=$][^:#=\n]*?)(::?)(?![=:])`, null, { 1: 'function', 2: 'punctuation' }),
    variables,
    new RegionRule({ begin: `(["'])`, end: String.raw`\1|$`, scope: 'string', endRefersToBegin: true, patterns: [new TokenRule(String.raw`\\.`)] }),
    new TokenRule(String.raw`^\t[@+-]+`, 'operator'),
    new TokenRule(String.raw`:{1,3}=|[?+!]?=|\|`, 'operator'),
    new TokenRule(String.raw`\\$`, 'string.escape'),
  ],
  repository: {
    variables: [
      new TokenRule(String.raw`\$[@<^+?*%|]|\$\([@<^+?*%][DF]\)`, 'variable.language'),
      new TokenRule(String.raw`\$\$`, 'string.escape'),
      new TokenRule(String.raw`\$[A-Za-z0-9_]`, 'variable'),
      new IncludeRule('reference'),
    ],
    reference: [reference('(', ')'), reference('{', '}')],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
