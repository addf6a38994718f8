// The notices of the outside work the typesetter and the math view build on, registered once
// per process when the first painter is made.
import harfbuzzText from '../licenses/harfbuzz-old-mit.txt?raw';
import hyphenationText from '../licenses/hyph-en-us-header.txt?raw';
import latinModernMathText from '../licenses/latin-modern-math.txt?raw';
import stixTwoMathText from '../licenses/stix-two-math.txt?raw';
import unicodeText from '../licenses/unicode-license-v3.txt?raw';
import latinModernText from '../fonts/LICENSE-latin-modern.txt?raw';
import { LicenseRegistry } from './license_registry';

export class ThirdPartyNotice {
  constructor(
    readonly title: string,
    /** What the component is used for. */
    readonly description: string,
    readonly licenseText: string,
  ) {}
}

const latexPackagesText = `Command definitions, symbol tables, colour values and glyph drawings of the typesetter are transcribed from these LaTeX packages and files as distributed with TeX Live: accents, amsmath, amssymb, amsthm, amsxtra, bbm, bm, cases, centernot, commath, derivative, diffcoeff, empheq, esint, esvect, extarrows, extpfeil, fontmath.ltx and tuenc.def (the LaTeX kernel), graphics (its dvips colour definitions), harpoon, interval, mathabx, mathtools, mhchem, mismath, mleftright, nccmath, nicefrac, physics, siunitx, slashed, stmaryrd, tensor, unicode-math, units, upgreek, wasysym, xcolor, xfrac and yhmath.

Each of them is the work of its authors and keeps its own licence, for most of them the LaTeX Project Public License.

The typesetter is a modified, independent version of what it transcribes: it neither is nor replaces any of those files.`;

/** Line ends as the text files may carry them, folded to LF, with no trailing blank line. */
const text = (raw: string) => raw.replace(/\r\n?/g, '\n').replace(/\n+$/, '');

// The descriptions name where this project keeps each piece.
export const oxeLatexNotices: readonly ThirdPartyNotice[] = [
  new ThirdPartyNotice(
    'Unicode Character Database',
    'Normalisation (NFC), line breaking (UAX #14) and character names for speech, generated into math/src/source (the NFC tables), math/src/layout (the line-break classes) and math/src/output (the speech names).',
    text(unicodeText),
  ),
  new ThirdPartyNotice('HarfBuzz', "OpenType layout (math/src/font/gsub.ts) and font variations (math/src/font/variations.ts, gvar.ts and item_variation_store.ts) follow HarfBuzz's implementation.", text(harfbuzzText)),
  new ThirdPartyNotice('LaTeX packages', 'Package commands, symbols and drawings in math/src/macros/ and math/src/symbols/.', latexPackagesText),
  new ThirdPartyNotice('hyph-utf8: American English hyphenation patterns', 'Hyphenation of justified paragraphs, with the patterns in math/src/layout.', text(hyphenationText)),
  new ThirdPartyNotice('Latin Modern Math', 'The bundled math font, embedded in math/src/font/data/latin_modern_math_data.ts.', text(latinModernMathText)),
  new ThirdPartyNotice('STIX Two Math', 'The bundled fallback math font, embedded in math/src/font/data/stix_two_math_data.ts.', text(stixTwoMathText)),
];

export const oxeLatexViewNotices: readonly ThirdPartyNotice[] = [new ThirdPartyNotice('Latin Modern', 'The bundled text fonts (mathview/fonts/) for \\text{…}.', text(latinModernText))];

/** One collector for a package: an entry per notice, title, description and licence joined by blank lines. */
export function addThirdPartyNotices(packageName: string, notices: readonly ThirdPartyNotice[]): void {
  LicenseRegistry.addLicense(() => notices.map((n) => ({ packages: [packageName], text: `${n.title}\n\n${n.description}\n\n${n.licenseText}` })));
}

let registered = false;

export function registerOxeLatexLicenses(): void {
  if (registered) return;
  registered = true;
  addThirdPartyNotices('oxe_latex', oxeLatexNotices);
  addThirdPartyNotices('oxe_latex_view', oxeLatexViewNotices);
}
