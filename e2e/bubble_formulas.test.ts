// Formulas in a 300 px bubble: punctuation that touches a formula stays on its line, and
// no line is clipped, the last one ending in a formula included; ink a formula sets outside
// its box is painted and pressed, within the bubble.
import { postMessage } from '../service/conv/channels';
import { openChat, personPage } from './chat_people';
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, type Qeru } from './fixtures';
import { seedWorld } from './home_world';
import { inkedPixels, inkedPixelsIn, selectionPixels, visibleInk } from './formula_ink';
import { touchDrag } from './gestures';
import { afterFrame } from './page_settle';
import { atPixelRatio } from './pixel_ratio';

// Formulas at every offset of a line, so that some end right at its edge.
const run = Array.from({ length: 24 }, (_, i) => `${'w'.repeat(1 + (i % 9))} \\(x_{${i}}\\)${',.;'[i % 3]}`).join(' ');
const text = [
  `From the identity we get \\(\\sin^2\\theta = 1 - \\cos^2\\theta\\). ${run}`,
  '',
  'The last line ends in a formula: \\(\\frac{1}{2} y_j\\).',
  '',
  'So it is \\(1 - \\cos^2\\theta\\).',
].join('\n');

/** A chat in the Pixel 7 holding one message from the peer, and the page with that message's bubble. */
async function bubbleOf(browser: Browser, qeru: Qeru, tag: string, content: string, marker: string): Promise<{ page: Page; bubble: Locator }> {
  const world = seedWorld(qeru.service.db, tag);
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, `${world.peer}#1`);
  return { page, bubble: page.getByTestId('message-row').filter({ hasText: marker }).getByTestId('bubble') };
}

/** Waits until every formula in the bubble shows ink, which it paints in turns after it is laid out. */
async function everyFormulaInked(bubble: Locator): Promise<void> {
  await expect.poll(async () => (await inkedPixels(bubble.locator('.mv-math'))).filter((n) => n === 0).length).toBe(0);
}

test('a formula and the punctuation after it share a line, and nothing in the bubble is clipped', async ({ browser, qeru }, info) => {
  const { page, bubble } = await bubbleOf(browser, qeru, 'fbub', text, 'From the identity');
  await expect(bubble.locator('.md-math')).toHaveCount(27);
  await everyFormulaInked(bubble);
  await info.attach('formulas in a bubble', { body: await bubble.screenshot(), contentType: 'image/png' });
  const faults = await bubble.evaluate((b) => {
    const out: string[] = [];
    const inside = (r: DOMRect, c: DOMRect) => r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5 && r.left >= c.left - 0.5 && r.right <= c.right + 0.5;
    for (const m of b.querySelectorAll('.md-math')) {
      const r = m.getBoundingClientRect();
      const source = m.getAttribute('data-source');
      // Not cut by the bubble or by any box between that clips.
      for (let n = m.parentElement; n && n !== b.parentElement; n = n.parentElement) {
        const s = getComputedStyle(n);
        if ((n === b || s.overflow !== 'visible') && !inside(r, n.getBoundingClientRect())) out.push(`${source} clipped by ${n.className || n.tagName}`);
      }
      // The first character after the formula, when it is punctuation, is on the formula's line.
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
      walker.currentNode = m;
      let t = walker.nextNode();
      while (t && m.contains(t)) t = walker.nextNode();
      if (t && /^[.,;]/.test(t.textContent ?? '')) {
        const range = document.createRange();
        range.setStart(t, 0);
        range.setEnd(t, 1);
        const p = range.getBoundingClientRect();
        if (p.top >= r.bottom || p.bottom <= r.top) out.push(`${source} has its "${t.textContent![0]}" on another line`);
      }
    }
    return out;
  });
  expect(faults).toEqual([]);
  // Inline math is set in text style, as TeX sets $…$: LuaLaTeX (unicode-math, Latin Modern
  // Math) makes \frac{1}{2} y_j 0.8588 + 0.3898 em high in text style, 2.0288 em in display.
  const inline = await bubble.evaluate((b) => {
    const m = [...b.querySelectorAll('.md-math')].find((e) => e.getAttribute('data-source')?.trim() === '\\frac{1}{2} y_j')!;
    const em = parseFloat(getComputedStyle(m).fontSize);
    return { height: m.querySelector('.mv-math')!.getBoundingClientRect().height / em, em };
  });
  expect(Math.abs(inline.height - (0.8588 + 0.3898)) * inline.em).toBeLessThan(0.5);
  await page.context().close();
});

// Each formula with ink outside its box beside the same ink set inside one; a paragraph each.
const outside: readonly (readonly [string, string])[] = [
  ['\\smash{X}', 'X'],
  ['a\\smash{\\dfrac{X}{Y}}b', 'a\\dfrac{X}{Y}b'],
  ['\\llap{abc}d', '\\text{abc}d'],
  ['d\\rlap{abc}', 'd\\text{abc}'],
  ['\\mathclap{\\sum_{i}}', '\\sum_{i}'],
];
const inkText = [...outside.map(([o, i]) => `Out \\(${o}\\) in \\(${i}\\)`), 'Past the edge \\(d\\rlap{\\rule{40em}{0.5em}}\\) end'].join('\n\n');

test('ink outside a formula box is painted and pressed within the bubble, the box spaced as laid out', async ({ browser, qeru }, info) => {
  const { page, bubble } = await bubbleOf(browser, qeru, 'fink', inkText, 'Past the edge');
  const boxes = bubble.locator('.mv-math');
  await expect(boxes).toHaveCount(2 * outside.length + 1);
  await expect.poll(async () => (await inkedPixels(boxes)).every((n) => n > 0)).toBe(true);
  await info.attach('ink outside the box', { body: await bubble.screenshot({ path: 'test-results/ink_outside_box.png' }), contentType: 'image/png' });
  const inked = await inkedPixels(boxes);
  outside.forEach(([o], i) => {
    // The same glyphs, only moved: as much ink as the formula that holds them in its box.
    const [out, inside] = [inked[2 * i]!, inked[2 * i + 1]!];
    expect(Math.abs(out - inside) / inside, `${o}: ${out} inked pixels against ${inside}`).toBeLessThan(0.1);
  });
  // The boxes are those of the layout: \smash{X} has no height, \llap{abc}d the width of its d.
  const rects = await boxes.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ width: r.width, height: r.height })));
  const margins = await boxes.evaluateAll((els) => els.map((el) => {
    const s = getComputedStyle(el);
    return { width: parseFloat(s.width), height: parseFloat(s.height) };
  }));
  expect(margins[0]!.height).toBe(0);
  expect(rects[0]!.height).toBeGreaterThan(10);
  expect(Math.abs(margins[4]!.width - margins[6]!.width)).toBeLessThan(0.5);
  // A double tap on the ink above \smash{X} selects the formula.
  const smash = boxes.first();
  const r = (await smash.boundingBox())!;
  const at = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => selectionPixels(smash)).toBeGreaterThan(0);
  // A rule set past the bubble's edge stops at it: beside the bubble the chat stays blank,
  // and the chat does not scroll sideways.
  const edge = (await bubble.boundingBox())!;
  const rule = (await boxes.last().boundingBox())!;
  const beside = { x: edge.x + edge.width + 1, y: rule.y, width: 20, height: Math.max(1, rule.height) };
  const shown = await page.screenshot({ clip: beside });
  await boxes.last().evaluate((el) => el.querySelectorAll('canvas, img').forEach((c) => ((c as HTMLElement).style.visibility = 'hidden')));
  expect(shown.equals(await page.screenshot({ clip: beside })), 'nothing painted beside the bubble').toBe(true);
  expect(await page.getByTestId('message-list').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  await page.context().close();
});

const wide = [
  'A matrix beside cases:',
  '\\[f(x) = \\begin{pmatrix} a_{11} & a_{12} & a_{13} & a_{14} \\\\ a_{21} & a_{22} & a_{23} & a_{24} \\end{pmatrix} + \\begin{cases} x^2 & \\text{if } x \\ge 0 \\\\ -x & \\text{otherwise} \\end{cases}\\]',
  `and inline \\(${Array.from({ length: 13 }, (_, i) => `a_{${i + 1}}`).join(' + ')}\\) too.`,
].join('\n');

test('a formula wider than its bubble scrolls sideways under a finger, and its far end selects and copies', async ({ browser, qeru }, info) => {
  const { page, bubble } = await bubbleOf(browser, qeru, 'fwide', wide, 'A matrix beside');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const [display, inline] = [bubble.locator('.mv-math').first(), bubble.locator('.mv-math').last()];
  await expect(bubble.locator('.mv-math')).toHaveCount(2);
  // Both are wider than the bubble, and stay within it as scrollers.
  for (const f of [display, inline]) {
    await expect(f).toHaveClass(/mv-scroll/);
    const r = (await f.boundingBox())!;
    const b = (await bubble.boundingBox())!;
    expect(r.x + r.width).toBeLessThanOrEqual(b.x + b.width);
    expect(await f.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(50);
  }
  // A sideways swipe on the display formula scrolls it, not the chat or the page.
  const list = page.getByTestId('message-list');
  const listTop = await list.evaluate((el) => el.scrollTop);
  const r = (await display.boundingBox())!;
  const y = r.y + r.height / 2;
  // Where the swipe's scroll ends, fling included: listened for before the finger goes down.
  type Ended = { scrollEnded: Promise<number> };
  await display.evaluate((el) => {
    (window as unknown as Ended).scrollEnded = new Promise((resolve) => el.addEventListener('scrollend', () => resolve(el.scrollLeft), { once: true }));
  });
  await touchDrag(page, [[{ x: r.x + r.width - 10, y }, { x: r.x + r.width - 10 - 12 * 25, y }]], 12);
  expect(await page.evaluate(() => (window as unknown as Ended).scrollEnded)).toBeGreaterThan(100);
  // The swipe selected nothing on its way. A selection it made would be painted by the frame
  // after the scroll ended, the finger long lifted: read then, once.
  await afterFrame(page);
  expect(await selectionPixels(display)).toBe(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(listTop);
  expect(await page.evaluate(() => [scrollX, document.scrollingElement!.scrollLeft])).toEqual([0, 0]);
  // Scrolled to its end, the cases show, painted.
  await display.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // The last fifth of the formula, where "otherwise" stands.
  const [endInk] = await inkedPixelsIn(display, [{ left: 0.8, top: 0, width: 0.2, height: 1 }]);
  expect(endInk).toBeGreaterThan(100);
  await info.attach('scrolled to the end', { body: await bubble.screenshot({ path: 'test-results/wide_formula_scrolled.png' }), contentType: 'image/png' });
  // A drag over the far end's second row selects what is there, and copies its source.
  const end = (await display.boundingBox())!;
  const row = end.y + end.height * 0.72;
  await page.mouse.move(end.x + end.width - 2, row);
  await page.mouse.down();
  await page.mouse.move(end.x + end.width - 45, row, { steps: 4 });
  await page.mouse.up();
  await page.keyboard.press('Control+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('otherwise');
});

const stepped = [
  'A long sum over two rows, with a sentence long enough to widen the bubble to its full width:',
  '\\[\\begin{multline} a+b+c+d+e+f\\\\ +i+j+k+l+m+n \\end{multline}\\]',
  'and cases whose rows hold fractions:',
  '\\[f(x, c) = \\begin{cases}\\frac{c}{2} x^{ c-1} &\\text{for } 0 < x < 1\\\\ \\frac{c}{2} x^{-c-1} &\\text{for } x \\ge 1 \\end{cases}\\]',
  '\\[\\sideset{}{\'}\\sum_{0\\le i\\le m} E_i \\quad \\hat{\\hat{A}} \\quad \\begin{alignedat}{2} x&=y+1 & \\quad z&=w \\end{alignedat}\\]',
].join('\n');

test('a multline spreads across its bubble: first row at the left, last row and number at the right', async ({ browser, qeru }, info) => {
  const { page, bubble } = await bubbleOf(browser, qeru, 'fmul', stepped, 'A long sum');
  const multline = bubble.locator('.md-math').first();
  await expect(bubble.locator('.mv-math')).toHaveCount(3);
  await everyFormulaInked(bubble);
  await info.attach('multline in a bubble', { body: await bubble.screenshot({ path: info.outputPath('multline_bubble.png') }), contentType: 'image/png' });
  // The formula fills the message's column, no wider: it does not scroll.
  const [column, formula] = await multline.evaluate((m) => [m.closest('.md-column')!.getBoundingClientRect().width, m.querySelector('.mv-math')!.getBoundingClientRect().width]);
  expect(Math.abs(formula - column)).toBeLessThan(1);
  await expect(multline.locator('.mv-math')).not.toHaveClass(/mv-scroll/);
  // Ink at the far left of the top row and at the far right of the bottom row.
  const [topLeft, topRight, bottomLeft, bottomRight] = await inkedPixelsIn(
    multline.locator('.mv-math'),
    [[0, 0], [0.8, 0], [0, 0.5], [0.8, 0.5]].map(([left, top]) => ({ left: left!, top: top!, width: 0.2, height: 0.5 })),
  );
  expect(topLeft).toBeGreaterThan(50);
  expect(bottomRight).toBeGreaterThan(50);
  expect(topRight).toBe(0);
  expect(bottomLeft).toBe(0);
  await page.context().close();
});

// Inline formulas whose ink reaches the bottom of their box: the lower limit of a sum, a
// subscript under a root, fractions with descenders below.
const bottoms = ['\\sum_{i=1}^n x_i', '\\sqrt{y_j}', '1/x + \\frac{1}{x}', '\\frac{a+b}{c-d}'];

for (const ratio of [2.625, 1]) {
  test(`every pixel of an inline formula's ink shows inside its bubble at a pixel ratio of ${ratio}`, async ({ browser, qeru }, info) => {
    const world = seedWorld(qeru.service.db, `fbot${ratio === 1 ? 1 : 2}`);
    postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: `Bottoms ${bottoms.map((f) => `\\(${f}\\)`).join(' and ')} end.`, timestamp: Math.floor(Date.now() / 1000) }, Date.now());
    const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
    await atPixelRatio(page, ratio);
    await openChat(page, `${world.peer}#1`);
    const bubble = page.getByTestId('message-row').filter({ hasText: 'Bottoms' }).getByTestId('bubble');
    await expect(bubble.locator('.mv-math')).toHaveCount(bottoms.length);
    await everyFormulaInked(bubble);
    expect(await page.evaluate(() => devicePixelRatio)).toBe(ratio);
    const ink = await visibleInk(bubble.locator('.mv-math'), '[data-testid="bubble"]');
    // Boxes ended inside a device pixel and cut the row of ink there: here \sqrt{y_j} lost 2
    // pixels at either ratio, on another machine the sum 16 at 2.625 and 1/x + 1/x 2 at 1.
    expect(ink.map((k, i) => `${bottoms[i]}: ${k.inked - k.shown} of ${k.inked} hidden`)).toEqual(ink.map((k, i) => `${bottoms[i]}: 0 of ${k.inked} hidden`));
    // Last: a screenshot puts the device's own pixel ratio back.
    await info.attach(`bottoms at ${ratio}`, { body: await bubble.screenshot({ path: info.outputPath(`formula_bottoms_${ratio}.png`) }), contentType: 'image/png' });
    await page.context().close();
  });
}
