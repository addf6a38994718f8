// Every built-in grammar, in the alphabetical order of their names.
import type { Grammar } from '../src/grammar/grammar';
import { bashGrammar } from './bash';
import { batchGrammar } from './batch';
import { cGrammar } from './c';
import { clojureGrammar } from './clojure';
import { cmakeGrammar } from './cmake';
import { cppGrammar } from './cpp';
import { csharpGrammar } from './csharp';
import { cssGrammar } from './css';
import { dartGrammar } from './dart';
import { diffGrammar } from './diff';
import { dockerfileGrammar } from './dockerfile';
import { elixirGrammar } from './elixir';
import { erlangGrammar } from './erlang';
import { fsharpGrammar } from './fsharp';
import { genericGrammar } from './generic';
import { goGrammar } from './go';
import { graphqlGrammar } from './graphql';
import { groovyGrammar } from './groovy';
import { haskellGrammar } from './haskell';
import { hclGrammar } from './hcl';
import { htmlGrammar } from './html';
import { iniGrammar } from './ini';
import { javaGrammar } from './java';
import { javascriptGrammar } from './javascript';
import { jsonGrammar } from './json';
import { jsxGrammar } from './jsx';
import { juliaGrammar } from './julia';
import { kotlinGrammar } from './kotlin';
import { latexGrammar } from './latex';
import { lessGrammar } from './less';
import { luaGrammar } from './lua';
import { makefileGrammar } from './makefile';
import { markdownGrammar } from './markdown_grammar';
import { nasmGrammar } from './nasm';
import { nginxGrammar } from './nginx';
import { objectivecGrammar } from './objectivec';
import { ocamlGrammar } from './ocaml';
import { perlGrammar } from './perl';
import { phpGrammar } from './php';
import { plaintextGrammar } from './plaintext';
import { powershellGrammar } from './powershell';
import { protobufGrammar } from './protobuf';
import { pythonGrammar } from './python';
import { rGrammar } from './r';
import { rubyGrammar } from './ruby';
import { rustGrammar } from './rust';
import { scalaGrammar } from './scala';
import { scssGrammar } from './scss';
import { solidityGrammar } from './solidity';
import { sqlGrammar } from './sql';
import { swiftGrammar } from './swift';
import { tomlGrammar } from './toml';
import { tsxGrammar } from './tsx';
import { typescriptGrammar } from './typescript';
import { xmlGrammar } from './xml';
import { yamlGrammar } from './yaml';
import { zigGrammar } from './zig';

/**
 * Adding a grammar takes two steps, an import and an entry at its alphabetical place, as cpp goes
 * between cmake and csharp; the import alone does not put it in the list. Loading this module runs
 * the imported grammar modules first, so an error thrown while one grammar is built stops the
 * whole list from loading. The readonly type refuses changes at compile time and Object.freeze at
 * run time, where a push throws a TypeError. The freeze is shallow: it fixes which grammars are
 * listed and in what order, not the contents of the Grammar objects.
 */
export const builtinGrammars: readonly Grammar[] = Object.freeze([
  bashGrammar,
  batchGrammar,
  cGrammar,
  clojureGrammar,
  cmakeGrammar,
  cppGrammar,
  csharpGrammar,
  cssGrammar,
  dartGrammar,
  diffGrammar,
  dockerfileGrammar,
  elixirGrammar,
  erlangGrammar,
  fsharpGrammar,
  genericGrammar,
  goGrammar,
  graphqlGrammar,
  groovyGrammar,
  haskellGrammar,
  hclGrammar,
  htmlGrammar,
  iniGrammar,
  javaGrammar,
  javascriptGrammar,
  jsonGrammar,
  jsxGrammar,
  juliaGrammar,
  kotlinGrammar,
  latexGrammar,
  lessGrammar,
  luaGrammar,
  makefileGrammar,
  markdownGrammar,
  nasmGrammar,
  nginxGrammar,
  objectivecGrammar,
  ocamlGrammar,
  perlGrammar,
  phpGrammar,
  plaintextGrammar,
  powershellGrammar,
  protobufGrammar,
  pythonGrammar,
  rGrammar,
  rubyGrammar,
  rustGrammar,
  scalaGrammar,
  scssGrammar,
  solidityGrammar,
  sqlGrammar,
  swiftGrammar,
  tomlGrammar,
  tsxGrammar,
  typescriptGrammar,
  xmlGrammar,
  yamlGrammar,
  zigGrammar,
]);
