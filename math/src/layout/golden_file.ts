// Golden files of layout dumps: "## name" lines, each followed by the dump of that case.
// With UPDATE_GOLDENS=1 the file is written anew from the current output; every such
// update is reviewed line by line (and through the SVG preview) before it is committed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export function readGoldens(path: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!existsSync(path)) return out;
  let name: string | null = null;
  let lines: string[] = [];
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    if (line.startsWith('## ')) {
      if (name !== null) out.set(name, lines.join('\n').trim());
      name = line.slice(3);
      lines = [];
    } else lines.push(line);
  }
  if (name !== null) out.set(name, lines.join('\n').trim());
  return out;
}

export function writeGoldens(path: string, cases: ReadonlyMap<string, string>): void {
  writeFileSync(path, [...cases].map(([name, dump]) => `## ${name}\n${dump}\n`).join('\n'));
}

export const updatingGoldens = process.env.UPDATE_GOLDENS === '1';
