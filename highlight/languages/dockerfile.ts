// Dockerfiles: comments and parser directives, the FROM line with its image and
// stage name, and every other instruction with its arguments: flags, strings,
// here-documents, variables, exec-form brackets and shell operators.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';

const variables = new IncludeRule('variables');
const instructions =
  'ADD|ARG|CMD|COPY|ENTRYPOINT|ENV|EXPOSE|HEALTHCHECK|LABEL|MAINTAINER|ONBUILD|RUN|SHELL|STOPSIGNAL|USER|VOLUME|WORKDIR';
// An instruction runs on across lines that end in a backslash.
const instructionEnd = String.raw`(?<!\\)$`;
const flag = new TokenRule(String.raw`(?<=^|[ \t])--[A-Za-z][\w-]*`, 'attribute');

export const dockerfileGrammar = new Grammar({
  name: 'dockerfile',
  aliases: ['docker', 'containerfile'],
  extensions: ['dockerfile'],
  fileNames: ['Dockerfile', 'Containerfile'],
  ignoreCase: true,
  detectPatterns: [String.raw`^FROM\s+\S+`, String.raw`^(?:RUN|COPY|ENTRYPOINT)\s`],
  patterns: [
    new TokenRule(String.raw`^[ \t]*#.*$`, 'comment'),
    new RegionRule({
      begin: String.raw`^[ \t]*(FROM)\b`,
      end: instructionEnd,
      beginCaptures: { 1: 'keyword' },
      patterns: [
        flag,
        variables,
        new TokenRule(String.raw`\b(as)[ \t]+([\w.-]+)`, null, { 1: 'keyword', 2: 'type' }),
        new TokenRule(String.raw`[\w.-]+(?:/[\w.-]+)*(?::[\w.-]+)?(?:@sha256:[0-9a-f]+)?`, 'string'),
      ],
    }),
    new RegionRule({
      begin: String.raw`^[ \t]*(${instructions})\b`,
      end: instructionEnd,
      beginCaptures: { 1: 'keyword' },
      patterns: [new IncludeRule('arguments')],
    }),
  ],
  repository: {
    arguments: [
      new TokenRule(String.raw`^[ \t]*#.*$`, 'comment'),
      flag,
      // The command of a health check or a trigger.
      new TokenRule(String.raw`(?<=\s)(?:CMD|NONE)(?=\s)`, 'keyword'),
      new RegionRule({ begin: String.raw`<<-?(["']?)([A-Za-z_]\w*)\1`, end: String.raw`^\2$`, scope: 'string', endRefersToBegin: true }),
      new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [new TokenRule(String.raw`\\[\s\S]`, 'string.escape'), variables] }),
      new RegionRule({ begin: "'", end: "'|$", scope: 'string' }),
      variables,
      new TokenRule(String.raw`(?<![\w.-])\d+(?:/(?:tcp|udp))?(?![\w.])`, 'number'),
      new TokenRule(String.raw`\\$`, 'punctuation'),
      new TokenRule(String.raw`&&|\|\||[|;]`, 'operator'),
      new TokenRule(String.raw`[\[\],]`, 'punctuation'),
    ],
    variables: [new TokenRule(String.raw`\$\{[^}\n]*\}`, 'variable'), new TokenRule(String.raw`\$[A-Za-z_]\w*`, 'variable')],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
