import { findChromium } from '../scripts/chromium_path.mjs';

/** The Chromium to drive: the QERU_CHROMIUM setting, else the first chromium on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if ('problem' in found) throw new Error(found.problem);
  return found.path;
}
