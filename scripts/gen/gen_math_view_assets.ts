// Copies what the math view ships into mathview/: the Latin Modern text fonts that formulas
// set \text{…} in, and the licence texts of everything the typesetter embeds or follows, so
// that the build never needs the packages they come from.
//   Text fonts: Debian package fonts-lmodern (2.005).
//   Unicode License V3: the copy in Debian's nodejs licence file (ICU's notice).
//   HarfBuzz: its rights holders and "Old MIT" terms from Debian's libharfbuzz0b copyright.
//   hyph-utf8: the header of hyph-en-us.tex from Debian's texlive-lang-english, unpacked
//   under the data prefix (apt-get download texlive-lang-english; dpkg-deb -x).
// Run: node --import tsx scripts/gen/gen_math_view_assets.ts [data-prefix]   (default .gen-data/texdl, an ignored folder of the project)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const prefix = process.argv[2] ?? '.gen-data/texdl';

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

const licences = 'mathview/licenses';
mkdirSync(licences, { recursive: true });
const lines = (path: string) => readFileSync(path, 'utf8').replace(/\r\n?/g, '\n').split('\n');

// Unicode: the notice between its title and the SPDX line, indentation removed.
const node = lines('/usr/share/doc/nodejs/LICENSE');
const start = node.findIndex((l) => l.trim() === 'UNICODE LICENSE V3');
const end = node.findIndex((l, i) => i > start && l.includes('SPDX-License-Identifier: Unicode-3.0'));
const unicode = node.slice(start, end).map((l) => l.replace(/^ {4}/, '').trimEnd());
writeFileSync(join(licences, 'unicode-license-v3.txt'), unicode.join('\n').trim() + '\n');

// HarfBuzz: the holders of Files: * and the MIT paragraph's text, in the form of HarfBuzz's COPYING.
const copyright = lines('/usr/share/doc/libharfbuzz0b/copyright');
const filesAll = copyright.indexOf('Files: *');
const holders: string[] = [];
for (let i = filesAll + 1; !copyright[i].startsWith('License:'); i++) holders.push(copyright[i].replace(/^(Copyright:)?\s+/, ''));
const mit = copyright.findIndex((l, i) => l === 'License: MIT' && copyright[i + 1]?.startsWith(' '));
const terms: string[] = [];
for (let i = mit + 1; copyright[i]?.startsWith(' '); i++) terms.push(copyright[i] === ' .' ? '' : copyright[i].slice(1));
const harfbuzz = [
  'HarfBuzz is licensed under the so-called "Old MIT" license.  Details follow.',
  '',
  ...holders.map((h) => {
    const [years, ...who] = h.split(', ');
    return `Copyright © ${years}  ${who.join(', ')}`;
  }),
  '',
  ...terms,
];
writeFileSync(join(licences, 'harfbuzz-old-mit.txt'), harfbuzz.join('\n') + '\n');

// hyph-utf8: the header up to and including its licence text, comment marks removed.
const hyph = lines(join(prefix, 'usr/share/texlive/texmf-dist/tex/generic/hyph-utf8/patterns/tex/hyph-en-us.tex'));
const last = hyph.findIndex((l) => l.startsWith('% hyphenmins:'));
writeFileSync(join(licences, 'hyph-en-us-header.txt'), hyph.slice(0, last).map((l) => l.replace(/^% ?/, '')).join('\n') + '\n');

// The math fonts' own licences, as embedded beside their data.
copyFileSync('math/src/font/data/LICENSE-latin-modern-math.txt', join(licences, 'latin-modern-math.txt'));
copyFileSync('math/src/font/data/LICENSE-stix-two-math.txt', join(licences, 'stix-two-math.txt'));
console.log(`wrote the licence texts into ${licences}`);
