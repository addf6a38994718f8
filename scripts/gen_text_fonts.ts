// Copies the Latin Modern text fonts that formulas set \text{…} in into mathview/fonts,
// with their licence, so that the build never needs the font package.
//   Source: Debian package fonts-lmodern (2.005).
// Run: node --import tsx scripts/gen_text_fonts.ts
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const from = '/usr/share/texmf/fonts/opentype/public/lm';
const licence = '/usr/share/texmf/doc/fonts/lm/GUST-FONT-LICENSE.TXT';
const out = 'mathview/fonts';

// The 10-point design of each family; typewriter bold exists only in the "light" cut.
export const textFontFiles = [
  'lmroman10-regular.otf',
  'lmroman10-bold.otf',
  'lmroman10-italic.otf',
  'lmroman10-bolditalic.otf',
  'lmsans10-regular.otf',
  'lmsans10-bold.otf',
  'lmsans10-oblique.otf',
  'lmsans10-boldoblique.otf',
  'lmmono10-regular.otf',
  'lmmono10-italic.otf',
  'lmmonolt10-bold.otf',
  'lmmonolt10-boldoblique.otf',
  'lmromancaps10-regular.otf',
  'lmromancaps10-oblique.otf',
];

mkdirSync(out, { recursive: true });
for (const file of textFontFiles) copyFileSync(join(from, file), join(out, file));
copyFileSync(licence, join(out, 'LICENSE-latin-modern.txt'));
console.log(`copied ${textFontFiles.length} fonts into ${out}`);
