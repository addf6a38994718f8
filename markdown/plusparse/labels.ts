// Normalised reference labels: case and inner whitespace do not matter.
import { trimMd } from './char_classes';

let needsCollapse: RegExp | null = null;
let spaceRun: RegExp | null = null;

export function normalizeLabel(label: string): string {
  let t = trimMd(label);
  needsCollapse ??= /\s\s|[^\S ]/;
  if (needsCollapse.test(t)) {
    spaceRun ??= /\s+/g;
    t = t.replace(spaceRun, ' ');
  }
  return t.toLowerCase();
}
