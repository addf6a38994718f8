/*
 * Checks C++ scopes in three runs through the shared helpers: snippets of the fixture cpp.cpp,
 * number literals, and words that stand for operators.
 */
import { cppGrammar } from './cpp';
import { describeFixture, describeTokens } from './testing/fixture_scopes';

// The 15 equals the number of the grammar's top-level rules, which use no repository. In the raw
// string the inner )" must not close it, as the delimiter raw is missing there.
describeFixture({
  grammar: cppGrammar,
  file: 'cpp.cpp',
  structure: [15, []],
  cases: [
    ['// A small cache', 'comment'],
    ['#include <unordered_map>', 'meta'],
    ['namespace', 'keyword'],
    ['qeru', 'type'],
    ['template', 'keyword'],
    ['typename', 'keyword'],
    ['«class» Lru', 'keyword'],
    ['Lru', 'type'],
    ['final', 'keyword'],
    ['public', 'keyword'],
    ['explicit', 'keyword'],
    ['std', 'type'],
    ['size_t', 'type.builtin'],
    ['noexcept', 'keyword'],
    ['[[nodiscard]]', 'meta'],
    ['bool', 'type.builtin'],
    ['contains', 'function'],
    ['const', 'keyword'],
    ['count', 'property'],
    ['auto', 'keyword'],
    ['second', 'property'],
    ['move', 'function'],
    ['private', 'keyword'],
    ['decltype', 'keyword'],
    ['// namespace', 'comment'],
    ['R"raw(C:\\path "quoted" )" still raw)raw"', 'string'],
    ["0xFF'FFu", 'number'],
    ['0b1010', 'number'],
    ["1'000'000ULL", 'number'],
    ['constexpr', 'keyword'],
    ["'\\t'", 'string'],
  ],
});

// A suffix must belong to its literal, so 12.5_km and 100ms are expected as whole numbers.
describeTokens('cpp', 'number literals', [
  ['0x1.8p3', 'number'],
  ['0x1\'0p-2', 'number'],
  ['12.5_km', 'number'],
  ['100ms', 'number'],
  ['3.f', 'number'],
  ['2i', 'number'],
]);

// The text is passed in, so that each word stands where an expression would use it.
describeTokens(
  'cpp',
  'alternative operator words',
  [
    ['bitand', 'keyword'],
    ['xor_eq', 'keyword'],
    ['not_eq', 'keyword'],
    ['compl', 'keyword'],
  ],
  'a bitand b; c xor_eq d; e not_eq f; compl g;',
);
