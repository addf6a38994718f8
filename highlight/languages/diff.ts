// Unified and context diffs: the command and index lines, the file headers, the
// hunk headers, added and removed lines, and the missing-newline remark.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { TokenRule } from '../src/grammar/rules';

export const diffGrammar = new Grammar({
  name: 'diff',
  aliases: ['patch'],
  extensions: ['diff', 'patch'],
  detectPatterns: [String.raw`^@@ -\d+(?:,\d+)? \+\d+(?:,\d+)? @@`, String.raw`^diff --git `],
  patterns: [
    new TokenRule(String.raw`^(?:diff|index|similarity index|rename from|rename to|new file mode|deleted file mode|old mode|new mode|Only in|Binary files)\b.*$`, 'meta'),
    // File headers before the single-sign lines that they also begin like.
    new TokenRule(String.raw`^(?:---|\+\+\+|\*\*\*) .*$`, 'heading'),
    new TokenRule(String.raw`^(?:@@.*@@|\*{15}).*$`, 'meta'),
    new TokenRule(String.raw`^[+>].*$`, 'addition'),
    new TokenRule(String.raw`^[-<].*$`, 'deletion'),
    new TokenRule(String.raw`^\\ .*$`, 'comment'),
  ],
  editing: new EditingSyntax(null, null, '', ''),
});
