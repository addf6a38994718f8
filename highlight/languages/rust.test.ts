/*
 * Checks the Rust grammar against the tokens of a fixture file, then against one line of number
 * literals, with the helpers doing the highlighting and the comparison.
 */
import { rustGrammar } from './rust';
import { describeFixture, describeTokens } from './testing/fixture_scopes';

// Cases must keep the fixture's order, since each search starts one character after the previous
// match began. That also lets `\\t` be found inside the string opened by `"full`.
describeFixture({
  grammar: rustGrammar,
  file: 'rust.rs',
  structure: [15, ['attribute']],
  cases: [
    ['//! Crate docs', 'comment.doc'],
    ['use', 'keyword'],
    ['self', 'variable.language'],
    ['/// A fixed-size', 'comment.doc'],
    ['#[derive(Debug, Clone)]', 'meta'],
    ['"ring"', 'meta > string'],
    ['pub', 'keyword'],
    ['Ring', 'type'],
    ['usize', 'type.builtin'],
    ['/* nest */', 'comment'],
    ['and end here */', 'comment'],
    ["'a", 'variable'],
    ['push', 'function'],
    ["'static", 'variable'],
    ['0xFF_u8', 'number'],
    ['0b1010', 'number'],
    ['0o17', 'number'],
    ['1_000_000i64', 'number'],
    ['2.5e3f64', 'number'],
    ['"full', 'string'],
    ['\\t', 'string > string.escape'],
    ['\\u{1F600}', 'string > string.escape'],
    ['Some', 'type.builtin'],
    ['println!', 'function'],
    ['Ok', 'type.builtin'],
    ['r#"a "quoted" \\n raw"#', 'string'],
    ["'\\n'", 'string'],
    ["b'x'", 'string'],
    ['vec!', 'function'],
    ['iter', 'function'],
    ['collect', 'function'],
    ['\\q', 'string > invalid'],
  ],
});

// The text is the needles joined by ` + `; in `1..2` just the marked `1` is checked.
describeTokens('rust', 'number literals', [
  ['2.', 'number'],
  ['«1»..2', 'number'],
  ['«1».max', 'number'],
  ['1.5e-3f64', 'number'],
]);
