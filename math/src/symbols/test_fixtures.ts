// Names a writer types, for the symbol tests, written out from unicode-math's documentation
// rather than taken from the tables under test.

/** unicode-math's upright small Greek (and ϴ, whose name goes on in small letters), with the letter each sets. */
export const smallUprightGreek: readonly (readonly [name: string, codePoint: number])[] = [
  ['\\mupalpha', 0x3b1], ['\\mupbeta', 0x3b2], ['\\mupgamma', 0x3b3], ['\\mupdelta', 0x3b4],
  ['\\mupvarepsilon', 0x3b5], ['\\mupzeta', 0x3b6], ['\\mupeta', 0x3b7], ['\\muptheta', 0x3b8],
  ['\\mupiota', 0x3b9], ['\\mupkappa', 0x3ba], ['\\muplambda', 0x3bb], ['\\mupmu', 0x3bc],
  ['\\mupnu', 0x3bd], ['\\mupxi', 0x3be], ['\\mupomicron', 0x3bf], ['\\muppi', 0x3c0],
  ['\\muprho', 0x3c1], ['\\mupvarsigma', 0x3c2], ['\\mupsigma', 0x3c3], ['\\muptau', 0x3c4],
  ['\\mupupsilon', 0x3c5], ['\\mupvarphi', 0x3c6], ['\\mupchi', 0x3c7], ['\\muppsi', 0x3c8],
  ['\\mupomega', 0x3c9], ['\\mupvartheta', 0x3d1], ['\\mupphi', 0x3d5], ['\\mupvarpi', 0x3d6],
  ['\\mupvarkappa', 0x3f0], ['\\mupvarrho', 0x3f1], ['\\mupvarTheta', 0x3f4], ['\\mupepsilon', 0x3f5],
];
