// The parser's face as a script, the service or a worker imports it: plain Node, no bundler,
// no DOM. A resolve hook refuses React, user-interface packages, the views and any asset
// query, so a face that reached one of them fails here even where Node could have loaded it.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('..', import.meta.url));
const face = new URL('./index.ts', import.meta.url).href;

const hooks = `
export async function resolve(specifier, context, next) {
  if (specifier.includes('?')) throw new Error('the face reached an asset: ' + specifier);
  const found = await next(specifier, context);
  if (/\\/node_modules\\/(react|react-dom|@mui|@emotion|@fontsource)\\//.test(found.url) || /\\/markdown\\/views|\\/mathview\\//.test(found.url)) {
    throw new Error('the face reached ' + found.url);
  }
  return found;
}`;

const program = `
import { register } from 'node:module';
register('data:text/javascript,' + encodeURIComponent(${JSON.stringify(hooks)}));
const md = await import(${JSON.stringify(face)});
const text = '# Title\\n\\nSome *text* and [a link][x].\\n\\n[x]: https://example.com\\n';
const doc = md.parseDocument(text, md.MarkdownDefinitions.collect(text));
console.log(JSON.stringify({ tree: md.dumpMarkdown(doc), dom: typeof document }));
`;

describe('the Markdown parser face in plain Node', () => {
  it('imports without React, the DOM or an asset and parses a document', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', program], { cwd: repo, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const out = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as { tree: string; dom: string };
    expect(out.dom).toBe('undefined');
    // CommonMark: an ATX heading, then a paragraph whose reference link takes the definition's address.
    expect(out.tree).toBe('Document(Heading(1, "Title"), Paragraph("Some ", Italic("text"), " and ", Link("https://example.com", "a link"), "."))');
  });
});
