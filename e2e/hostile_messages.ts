// Message texts a hostile sender can post within the 8,000-character limit, each built to
// make the recipient's view do as much work as possible: the browser tests and the
// benchmark open a chat holding them.

const repeat = (piece: string, times: number) => piece.repeat(times);

/** Doubles a one-letter macro n times: 2^n letters from a source of a few hundred characters. */
export function doublingFormula(n: number): string {
  return `\\[\\def\\a{x}${repeat('\\edef\\a{\\a\\a}', n)}\\a\\]`;
}

function matrix(rows: number, columns: number): string {
  const row = Array.from({ length: columns }, () => '1').join('&');
  return `\\[\\begin{matrix}${Array.from({ length: rows }, () => row).join('\\\\')}\\end{matrix}\\]`;
}

export interface HostileMessage {
  readonly name: string;
  readonly text: string;
}

export const hostileMessages: readonly HostileMessage[] = [
  { name: '16,384 letters from 14 doublings', text: doublingFormula(14) },
  { name: '65,536 letters from 16 doublings', text: doublingFormula(16) },
  { name: 'a rule of 470 em by 470 em', text: '\\[\\rule{470em}{470em}\\]' },
  { name: 'ten such rules', text: repeat('\\[\\rule{470em}{470em}\\]\n', 10) },
  { name: 'a chain of 2,600 reaction arrows', text: `\\(\\ce{${repeat('A->', 2600)}A}\\)` },
  { name: 'a matrix of 2,600 cells', text: matrix(50, 52) },
  { name: '7,000 primes', text: `\\(x${repeat("'", 7000)}\\)` },
  { name: '1,300 inline formulas', text: repeat('\\(x\\) ', 1300) },
  { name: 'a bidi override in a message', text: 'pay \u202E$001\u202C now' },
];

/** A picture message's text among the hostile texts: the address of the picture it carries. */
export const picturePrefix = '\u0001picture:';

/** The origin the hostile Markdown pictures name; a test that serves them elsewhere puts its own in its place. */
export const hostileMediaOrigin = 'https://svc.test';

/** The addresses hostile pictures are served at, and their size in pixels (a side). */
export const hugePictures = { paths: ['/media/hostile-16000-a.png', '/media/hostile-16000-b.png'], side: 16_000 } as const;

/** Markdown pictures in messages of a few characters, which decoded whole would take gigabytes. */
export const markdownPictures: readonly HostileMessage[] = [
  { name: 'a Markdown GIF of 75 characters whose header asks for 16,000 × 16,000 pixels', text: '![](data:image/gif;base64,R0lGODlhgD6APoAAAAAAAP///ywAAAAAAQABAAACAkQBADs=)' },
  // The first 97 bytes of hugePng(20_000): its header, and the data cut short.
  { name: 'a Markdown PNG of 97 bytes, cut short, whose header asks for 20,000 × 20,000', text: '![](data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAATiAAAE4gAQAAAADLC3uUAAEp0ElEQVR42uzWMQ0AAADCMPybBh0krYRdSwEAuBMJAABMHAAAJg4AABMHAGDiAAAwcQAAmDgAABMHAICJAw==)' },
  { name: 'twenty Markdown pictures of 10,000 × 4,000 pixels from /media', text: Array.from({ length: 20 }, (_, i) => `![](${hostileMediaOrigin}/media/hostile-10000x4000-${i}.png)`).join('\n') },
];

/** Markdown pictures of one /media picture side by side, each at its own address and with the size `alt` in its alt text. */
function altSized(alt: string, picture: string, count: number): string {
  return Array.from({ length: count }, (_, i) => `![${alt}](${hostileMediaOrigin}/media/${picture}?${i})`).join(' ');
}

/**
 * Markdown pictures whose alt text gives both sides, one of them the picture's or more:
 * `tall` ![1x4000] of 10,000 × 4,000 pixels (160 MB each decoded whole) and `wide` ![412x1]
 * of 1,080 × 10,000. A message holds 110 of the first; a browser test takes fewer, for time.
 */
export function altSizedPictures(tall = 110, wide = 20): HostileMessage[] {
  return [
    { name: `${tall} Markdown pictures ![1x4000] of 10,000 × 4,000 pixels from /media`, text: altSized('1x4000', 'hostile-10000x4000-alt.png', tall) },
    { name: `${wide} Markdown pictures ![412x1] of 1,080 × 10,000 pixels from /media`, text: altSized('412x1', 'hostile-1080x10000-alt.png', wide) },
  ];
}

/**
 * Markdown pictures that all name one file of 99 MB that begins as a video (the service takes it
 * as one), each at an address of its own: read whole, each would cost the tab as much again.
 */
export const videoPictures = { name: '40 Markdown pictures of one 99 MB video', bytes: 99 * 2 ** 20, count: 40 } as const;

/** The text of `videoPictures`, the video being at `address`. */
export function videoPicturesText(address: string, count: number = videoPictures.count): string {
  return Array.from({ length: count }, (_, i) => `![p${i}](${address}?${i})`).join(' ');
}

// Texts that make the Markdown views build a great deal, two pictures that would take a
// gigabyte each decoded (two messages, NUL apart), and Markdown pictures that would take as
// much; the formulas in them are few and small.
export const hostileBuilds: readonly HostileMessage[] = [
  { name: 'a table of 100 columns over 3,900 short rows', text: `|${repeat('a|', 100)}\n|${repeat('-|', 100)}\n${repeat('|\n', 3900)}` },
  { name: '1,000 list items of a formula', text: repeat('- \\(x\\)\n', 1000) },
  { name: 'a table of 20 × 60 formulas', text: Array.from({ length: 62 }, (_, i) => (i === 1 ? `|${repeat('-|', 20)}` : `|${repeat('\\(x\\)|', 20)}`)).join('\n') },
  { name: '2,000 headings', text: repeat('# h\n', 2000) },
  { name: 'a code block of 8,000 characters', text: `\`\`\`js\n${repeat("const x = f(1, 'a') + g[2]; // c\n", 242)}\`\`\`` },
  { name: 'two pictures of 16,000 × 16,000 pixels', text: hugePictures.paths.map((p) => `${picturePrefix}${p}`).join('\u0000') },
  ...markdownPictures,
  ...altSizedPictures(),
];

/** 300 large formulas in one message: each canvas within its own cap, together far beyond a phone's memory. */
export const manyLargeFormulas: HostileMessage = { name: '300 rules of 30 em by 30 em', text: repeat('\\[\\rule{30em}{30em}\\]\n', 300) };

/** Doubles a one-letter macro n times inside an inline formula. */
export function inlineDoublingFormula(n: number): string {
  return `\\(\\def\\a{x}${repeat('\\edef\\a{\\a\\a}', n)}\\a\\)`;
}

/** Long inline formulas, each opened at both ends of the phones' pixel ratios (1 and 2.625). */
export const longFormulas: readonly HostileMessage[] = [
  { name: 'an inline sum of 3,001 terms', text: `\\(${Array.from({ length: 3001 }, () => 'x').join('+')}\\)` },
  { name: 'an inline formula of 8,192 letters from 13 doublings', text: inlineDoublingFormula(13) },
];

/** A chat of 270 messages, each one rule of 30 em by 30 em: scrolled up and down, canvases come and go. */
export const largeFormulaChat = { name: 'a chat of 270 rules of 30 em by 30 em', texts: Array.from({ length: 270 }, () => '\\[\\rule{30em}{30em}\\]') } as const;
