// The math view in a message: formulas typeset on canvases of their layout's size, selected
// part by part, copied as their source, read out by their spoken text.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { inkPictures, inkedPixels, selectionPixels } from './formula_ink';
import { openMathView, type MathViewWindow } from './harness/math_view_page';
import type { Piece } from './harness/math_view_harness';
import { inkCanvasLayers } from '../mathview/src/ink_image';
import { frames } from './page_settle';

/**
 * Text pieces and formulas alternate, some inline and some on display. The five formulas include a
 * matrix and one with Chinese text, so layout, fallback glyphs and spoken text are exercised in
 * one message.
 */
const message: Piece[] = [
  { text: 'Take ' },
  { math: '\\frac{a}{b}' },
  { text: ' and ' },
  { math: 'x_i^2' },
  { text: ', then' },
  { math: '\\left(\\frac{1}{2}\\right) + \\sqrt{x}', display: true },
  { math: '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}', display: true },
  { text: 'and ' },
  { math: '\\text{中文} = y' },
  { text: ' done.' },
];

/**
 * Opens the harness page, renders the pieces and waits for the message element. It does not wait
 * for ink, so callers wait for the formulas they need.
 */
async function show(page: Page, pieces: readonly Piece[], dark = false): Promise<void> {
  await openMathView(page);
  await page.evaluate(([p, d]) => (window as unknown as MathViewWindow).qeruMathView.render(p, d), [pieces, dark] as const);
  await page.locator('#message').waitFor();
}

/**
 * Matches formulas that were typeset. A formula shown as its source has the class fallback
 * instead, so counts made with this locator leave it out.
 */
const formulas = (page: Page) => page.locator('#message .mv-math');

test('formulas paint on canvases of their layout size, each with ink, and the label is the spoken text', async ({ page }, info) => {
  await show(page, message);
  const sources = message.flatMap((p) => (p.math !== undefined ? [p.math] : []));
  // Every formula is typeset, the matrix too: none falls back to its source.
  await expect(formulas(page)).toHaveCount(sources.length);
  await expect(page.locator('#message .fallback')).toHaveCount(0);
  // The ink counts come back in document order, the same order as the boxes read below, so the two
  // are joined by index.
  const inked = await inkedPixels(formulas(page));
  const shown = (
    await formulas(page).evaluateAll((els) =>
      els.map((el) => {
        const canvas = el.querySelector('canvas')!;
        // The box as laid out: its padding covers only the ink outside it.
        const r = getComputedStyle(el);
        return { source: el.getAttribute('data-math-source')!, width: parseFloat(r.width), height: parseFloat(r.height), cssWidth: canvas.getBoundingClientRect().width, label: el.getAttribute('aria-label') };
      }),
    )
  ).map((f, i) => ({ ...f, inked: inked[i]! }));
  expect(shown.length).toBe(sources.length);
  for (const f of shown) {
    // The layout is asked again for the same source at 19.2 px per em. Its natural width, and its
    // ascent plus descent, must match the box on the page to within a pixel.
    const m = await page.evaluate(([s]) => (window as unknown as MathViewWindow).qeruMathView.metrics(s, 19.2), [f.source] as const);
    expect(Math.abs(f.width - m.naturalWidth), f.source).toBeLessThan(1);
    expect(Math.abs(f.height - (m.ascent + m.descent)), f.source).toBeLessThan(1);
    expect(f.inked, f.source).toBeGreaterThan(50);
  }
  expect(shown.find((f) => f.source === '\\frac{a}{b}')!.label).toBe('a over b');
  expect(shown.find((f) => f.source === 'x_i^2')!.label).toBe('x sub i squared');
  // The matrix stands in two rows, each the array strut of 1.2 em high: not its cells on
  // one line, which would be half as tall.
  const matrix = shown.find((f) => f.source.includes('pmatrix'))!;
  // Two rows of 1.2 em make 2.4 em, or 46.08 px at 19.2 px per em, which passes the limit of 44.16
  // px. A single row of 23.04 px would not.
  expect(matrix.height).toBeGreaterThan(2.3 * 19.2);
  expect(matrix.width).toBeLessThan(6 * 19.2);
  await info.attach('message', { body: await page.locator('#message').screenshot({ path: 'test-results/math_view_message.png' }), contentType: 'image/png' });
});

test('past the canvases a page keeps, small formulas show the same ink as images, and still select and copy', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Sixteen formulas more than there are canvas layers, so the last one is sure to be past the
  // limit and the first one within it.
  const count = inkCanvasLayers + 16;
  await show(page, Array.from({ length: count }, (): Piece[] => [{ math: '\\frac{a}{b}' }, { text: ' ' }]).flat());
  await expect(formulas(page)).toHaveCount(count);
  // Canvases of zero width hold no backing pixels and are left out of the count.
  const inkCanvases = await page.locator('#message canvas').evaluateAll((cs) => cs.filter((c) => (c as HTMLCanvasElement).width > 0).length);
  expect(inkCanvases).toBe(inkCanvasLayers);
  // The ink of the last formula, an image, against that of the first, on its canvas: the same
  // backing pixels (compared premultiplied, as the screen shows them).
  const last = formulas(page).last();
  await expect(last.locator('img')).toHaveJSProperty('complete', true);
  const inks = await page.evaluate(async () => {
    const els = [...document.querySelectorAll('#message .mv-math')];
    const canvas = els[0]!.querySelector('canvas')!;
    const img = els[els.length - 1]!.querySelector('img')!;
    // Drawing an image that is not decoded yet could leave the copy empty, so decoding is awaited
    // first.
    await img.decode();
    const copy = document.createElement('canvas');
    copy.width = img.naturalWidth;
    copy.height = img.naturalHeight;
    copy.getContext('2d')!.drawImage(img, 0, 0);
    // The canvas holds a bitmap handed to it: read through a copy.
    const inkCopy = document.createElement('canvas');
    [inkCopy.width, inkCopy.height] = [canvas.width, canvas.height];
    inkCopy.getContext('2d')!.drawImage(canvas, 0, 0);
    // Scales each colour by its pixel's alpha and keeps alpha as it is. For index 5 the alpha
    // stands at 5 - 1 + 3 = 7; a value of 200 under alpha 128 becomes 100. Without this, faint
    // pixels could differ widely in raw colour while looking the same on screen.
    const premultiplied = (c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      return Array.from(d, (v, i) => (i % 4 === 3 ? v : Math.round((v * d[i - (i % 4) + 3]!) / 255)));
    };
    return { canvas: [canvas.width, canvas.height], image: [img.naturalWidth, img.naturalHeight], a: premultiplied(inkCopy), b: premultiplied(copy) };
  });
  // Equal dimensions come first, because the pixels are then compared index by index.
  expect(inks.image).toEqual(inks.canvas);
  // Two blank pictures would also be equal, so the canvas must hold some visible pixels.
  expect(inks.a.filter((v, i) => i % 4 === 3 && v > 0).length).toBeGreaterThan(50);
  // One level of difference per channel is allowed for rounding on the way through the image.
  expect(inks.b.every((v, i) => Math.abs(v - inks.a[i]!) <= 1)).toBe(true);
  await last.dblclick();
  await page.keyboard.press('Control+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('\\frac{a}{b}');
});

// For each formula, the backing pixels its ink holds.
const inkBackings = (page: Page) =>
  formulas(page).evaluateAll((els) =>
    els.map((el) => {
      // The child selector looks at direct children, so a canvas or image deeper inside the
      // formula is not taken for its ink. A formula with neither would throw here.
      const ink = el.querySelector<HTMLCanvasElement | HTMLImageElement>(':scope > canvas, :scope > img')!;
      // Counts the size of the backing store, not the painted pixels. An image without a source,
      // or a canvas shrunk to zero, counts as 0: the formula has let go of its ink.
      return ink instanceof HTMLImageElement ? (ink.hasAttribute('src') ? ink.naturalWidth * ink.naturalHeight : 0) : ink.width * ink.height;
    }),
  );

/**
 * Scrolls the page (or the element `scroller` names) half a view at a time to its end, and in
 * the first frame after each step counts the typeset formulas in view that hold no ink.
 */
function scrollWatchingInk(page: Page, direction: 'down' | 'up' | 'right' | 'left', scroller: string | null = null): Promise<{ steps: number; seen: number; blank: number }> {
  // The whole walk runs inside the page. A round trip to the test between scrolling and looking
  // would let frames pass, and a formula that was blank for a moment would go unnoticed.
  return page.evaluate(
    async ([dir, sel]) => {
      const el = sel === null ? document.scrollingElement! : document.querySelector(sel)!;
      const sideways = dir === 'right' || dir === 'left';
      const back = dir === 'up' || dir === 'left';
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const out = { steps: 0, seen: 0, blank: 0 };
      for (;;) {
        // Half a view, negative when going back: with a window 720 px high, 360 down or -360 up.
        // Overlapping views give formulas the chance to be seen in more than one step.
        const step = ((sideways ? el.clientWidth : innerHeight) / 2) * (back ? -1 : 1);
        if (sideways) el.scrollLeft += step;
        else el.scrollTop += step;
        out.steps++;
        await frame();
        // The visible area is the window when the page itself scrolls, and otherwise the
        // scroller's box. Both are in viewport coordinates, like the formula rectangles compared
        // with it.
        const view = sel === null ? new DOMRect(0, 0, innerWidth, innerHeight) : el.getBoundingClientRect();
        // A formula laid out but still waiting for its ink shows as a blank box of its size.
        for (const f of document.querySelectorAll('#message .mv-math, #message .mv-stand-in')) {
          const r = f.getBoundingClientRect();
          // Formulas that merely touch an edge of the view are outside it, as no pixel of them
          // shows.
          if (r.right <= view.left || r.left >= view.right || r.bottom <= view.top || r.top >= view.bottom) continue;
          const ink = f.querySelector<HTMLCanvasElement | HTMLImageElement>(':scope > canvas, :scope > img');
          out.seen++;
          // No ink element, an image without a source and a canvas of zero width all come to 0 and
          // count as blank.
          if ((ink === null ? 0 : ink instanceof HTMLImageElement ? Number(ink.hasAttribute('src')) * ink.naturalWidth : ink.width) === 0) out.blank++;
        }
        // Time for the page to tell formulas where they now stand.
        for (let i = 0; i < 3; i++) await frame();
        const at = sideways ? el.scrollLeft : el.scrollTop;
        // Read again after each step, since the extent may change as formulas are typeset on the
        // way.
        const most = sideways ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
        // Going forward, the end counts as reached within 1 px, because scroll offsets can be
        // fractional. With an extent of 5000 and a view of 720, the furthest offset is 4280,
        // reached in the twelfth step of 360.
        if (back ? at <= 0 : at >= most - 1) return out;
      }
    },
    [direction, scroller] as const,
  );
}

test('formulas far from the screen let go of their ink, and paint it again before they are seen, at the theme and pixel ratio of then', async ({ page }) => {
  // Ten line breaks before each formula spread the ninety over many screens. The upper limit and
  // the denominator depend on the index, so no two formulas have the same source or the same ink.
  const pieces: Piece[] = Array.from({ length: 90 }, (_, i): Piece[] => [{ text: `Step ${i}:${'\n'.repeat(10)}` }, { math: `\\sum_{k=1}^{${i + 2}} \\frac{k^2}{${i + 3}}`, display: true }]).flat();
  await show(page, pieces);
  await expect(formulas(page).first()).toBeVisible();
  // Kept as the reference for two later checks: that ink painted again in the same theme is
  // identical, and that the dark picture differs from it.
  const firstLight = (await inkPictures(formulas(page).first()))[0]!;
  expect(firstLight.length).toBeGreaterThan(100);
  const first = async () => (await inkBackings(page))[0]!;
  // The way up brings the first formula back so that its ink can be compared, and the second way
  // down leaves it far off again for the checks after the loop.
  for (const direction of ['down', 'up', 'down'] as const) {
    const walk = await scrollWatchingInk(page, direction);
    expect(walk.steps).toBeGreaterThan(10);
    // More sightings than steps guard the check on blanks: a walk that saw hardly any formulas
    // would report no blank ones either.
    expect(walk.seen).toBeGreaterThan(walk.steps);
    expect(walk.blank, `formulas on screen without ink, scrolling ${direction}`).toBe(0);
    // Comparing inside the expectation makes a failure report the message and a boolean instead of
    // two long pictures.
    if (direction === 'up') expect((await inkPictures(formulas(page).first()))[0] === firstLight, 'the ink painted again is the same').toBe(true);
  }
  // At the end, most formulas are far from the screen, and those hold nothing.
  await expect.poll(first, 'the first formula, far above').toBe(0);
  const all = await inkBackings(page);
  expect(all.length).toBe(90);
  // Fewer than half may hold ink with the page at its end. The exact number depends on the
  // viewport and on how far ahead formulas are painted.
  expect(all.filter((pixels) => pixels > 0).length).toBeLessThan(45);
  // A theme and a pixel ratio that change while the first formula is far show when it is back.
  const cdp = await page.context().newCDPSession(page);
  const viewport = page.viewportSize()!;
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: viewport.width, height: viewport.height, deviceScaleFactor: 2, mobile: true });
  await page.evaluate(([p]) => (window as unknown as MathViewWindow).qeruMathView.render(p, true), [pieces] as const);
  // Gives the page two frames in which it could react. The check that follows is made once, not
  // polled, because it asserts that the distant formula was not painted.
  await frames(page, 2);
  expect(await first()).toBe(0);
  await page.evaluate(() => scrollTo(0, 0));
  // Ink returns some time after the jump to the top, so its arrival is polled before the picture
  // is taken.
  await expect.poll(first).toBeGreaterThan(0);
  const back = (await inkPictures(formulas(page).first()))[0]!;
  // Against the same formula rendered afresh in that theme and at that ratio.
  await page.evaluate(() => (window as unknown as MathViewWindow).qeruMathView.render([]));
  // The message was emptied just before, so these formulas are built from nothing and cannot reuse
  // ink from the earlier ones. The arguments are the same as in the dark render above.
  await page.evaluate(([p]) => (window as unknown as MathViewWindow).qeruMathView.render(p, true), [pieces] as const);
  await expect(formulas(page).first()).toBeVisible();
  const fresh = (await inkPictures(formulas(page).first()))[0]!;
  // Shows that theme and ratio really change the picture. Otherwise the equality below would also
  // hold for stale ink.
  expect(fresh).not.toBe(firstLight);
  expect(back === fresh, 'the ink painted on coming back is that of a fresh render').toBe(true);
});

test('formulas scrolled out of the side of a wide row and in again are never blank', async ({ page }) => {
  await openMathView(page);
  // One line of formulas in a scroller of its own, as a wide table scrolls.
  await page.addStyleTag({ content: '#message { white-space: nowrap !important; overflow-x: auto }' });
  // Sixty short fractions, each with its own numerator and index, joined by text. On one line they
  // reach well beyond the side of the message.
  const row = Array.from({ length: 60 }, (_, i): Piece[] => [{ math: `\\frac{${i + 1}}{x_${i}}` }, { text: ' and then ' }]).flat();
  // Rendered after the style is in place, so the first layout is already a single line and
  // formulas beyond the side start out of view.
  await page.evaluate(([p]) => (window as unknown as MathViewWindow).qeruMathView.render(p), [row] as const);
  // Those beyond the side are typeset as they come into view.
  await expect(formulas(page).first()).toBeVisible();
  // The walk to the left brings the first formulas back after they let go of their ink, and the
  // last walk to the right checks that this works a second time.
  for (const direction of ['right', 'left', 'right'] as const) {
    const walk = await scrollWatchingInk(page, direction, '#message');
    expect(walk.steps).toBeGreaterThan(5);
    expect(walk.seen).toBeGreaterThan(walk.steps);
    expect(walk.blank, `formulas in view without ink, scrolling ${direction}`).toBe(0);
    // At the far side, the first formula has let go of its ink.
    if (direction === 'right') await expect.poll(async () => (await inkBackings(page))[0]).toBe(0);
  }
  // Formulas that have let go of their ink are still in the document, so the count stays at sixty.
  expect(await inkBackings(page)).toHaveLength(60);
});

test('letter spacing around a formula leaves its ink as laid out', async ({ page }) => {
  await openMathView(page);
  // Pieces are numbered from 0, so the rule reaches the second of the two formulas and leaves the
  // first as the reference.
  await page.addStyleTag({ content: '#message [data-piece="1"] { letter-spacing: 4px; word-spacing: 6px }' });
  // Words inside text, an operator name and a limit put several letters and a space into text
  // runs, which is where inherited spacing would show.
  const math = '\\text{Line breaking} \\sin x + \\lim_{n} a_n';
  await page.evaluate(([m]) => (window as unknown as MathViewWindow).qeruMathView.render([{ math: m }, { math: m }]), [math] as const);
  await expect(formulas(page)).toHaveCount(2);
  const [plain, spaced] = await inkPictures(formulas(page));
  // An empty picture would equal another empty one, so the reference must have content before the
  // two are compared.
  expect(plain!.length).toBeGreaterThan(100);
  expect(spaced === plain, 'the same ink with and without the spacing').toBe(true);
});

test('a formula that does not parse shows its source, never a blank', async ({ page }) => {
  // Two ways to fail: a second subscript on the same base, and a command that does not exist. The
  // text between them shows that one failure does not stop the rest of the message.
  await show(page, [{ text: 'bad: ' }, { math: 'x_1_2' }, { text: ' and ' }, { math: '\\undefinedcommand x' }]);
  await expect(page.locator('#message .fallback')).toHaveText(['x_1_2', '\\undefinedcommand x']);
  await expect(formulas(page)).toHaveCount(0);
});

test('dragging across part of a formula selects it, and copying gives its source', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await show(page, [{ text: 'Sum: ' }, { math: 'a+b+\\frac{c}{d}' }]);
  const box = (await formulas(page).first().boundingBox())!;
  // No selection, no selection canvas.
  expect(await formulas(page).first().evaluate((el) => el.querySelectorAll('canvas').length)).toBe(1);
  // Counts the pictures handed to the ink canvas from here on: a selection must not paint there.
  await formulas(page).first().evaluate((el) => {
    // Asking a canvas again for the same kind of context returns the same object. The counter and
    // the replaced method are therefore the ones the view meets when it hands over a picture.
    const ctx = el.querySelector('canvas')!.getContext('bitmaprenderer')! as ImageBitmapRenderingContext & { inkDraws?: number };
    ctx.inkDraws = 0;
    // Bound to its context before being replaced, because a canvas method called without its
    // receiver throws.
    const original = ctx.transferFromImageBitmap.bind(ctx);
    ctx.transferFromImageBitmap = (bitmap) => {
      ctx.inkDraws!++;
      original(bitmap);
    };
  });
  // The drag starts 1 px inside the left edge, before the first letter, and ends at 30% of the
  // width. The intermediate moves let the view follow the pointer as it would a real drag.
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  // The second canvas carries the selection. It appears with the selection, while the ink canvas
  // keeps its picture, as the counter below confirms.
  expect(await formulas(page).first().evaluate((el) => el.querySelectorAll('canvas').length)).toBe(2);
  expect(await selectionPixels(formulas(page).first())).toBeGreaterThan(50);
  expect(await formulas(page).first().evaluate((el) => (el.querySelector('canvas')!.getContext('bitmaprenderer') as unknown as { inkDraws: number }).inkDraws)).toBe(0);
  await page.keyboard.press('Control+c');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Which unit lies at 30% of the width depends on the glyph widths, so each of the first three
  // prefixes is accepted. All of them are whole units of the source.
  expect(['a', 'a+', 'a+b']).toContain(copied);
  // A press elsewhere ends the formula's selection: copying then gives nothing of it.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await page.mouse.click(box.x - 20, box.y + box.height / 2);
  await page.keyboard.press('Control+c');
  // With nothing selected, the copy leaves the clipboard alone, so the marker text written
  // beforehand is still there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
});

test('a double click selects the whole formula, and copying gives all of its source', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await show(page, [{ text: 'Sum: ' }, { math: 'a+b+\\frac{c}{d}' }]);
  await formulas(page).first().dblclick();
  await page.keyboard.press('Control+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('a+b+\\frac{c}{d}');
});

test('shift and the arrow keys extend the selection of a focused formula unit by unit', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await show(page, [{ text: 'Sum: ' }, { math: 'a+b+\\frac{c}{d}' }]);
  const box = (await formulas(page).first().boundingBox())!;
  // A press half a pixel inside the left edge focuses the formula and puts the caret before its
  // first unit. The first arrow press then takes in a and the second the plus sign, which gives
  // "a+".
  await page.mouse.click(box.x + 0.5, box.y + box.height / 2);
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Control+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('a+');
});

test('in a matrix the selection grows from a cell to its row and to the whole matrix, and copies each source', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const source = '\\begin{pmatrix} a & b+c \\\\ d & e \\end{pmatrix}';
  await show(page, [{ text: 'M = ' }, { math: source }]);
  const box = (await formulas(page).first().boundingBox())!;
  // A press at the left of the first row puts the caret before a.
  await page.mouse.click(box.x + 0.5, box.y + box.height * 0.3);
  const copied: string[] = [];
  // The presses add up, as the selection is not reset between rounds: one in total selects the
  // cell a, two the whole first row, five the whole matrix. Leaving a cell widens the selection to
  // full cells, so the copied source stays well formed.
  for (const presses of [1, 1, 3]) {
    for (let i = 0; i < presses; i++) await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Control+c');
    copied.push(await page.evaluate(() => navigator.clipboard.readText()));
    // Taken after the second round, when the row is selected; the third round would replace that
    // state.
    if (presses === 1 && copied.length === 2) await info.attach('row selected', { body: await formulas(page).first().screenshot({ path: 'test-results/math_view_matrix_row.png' }), contentType: 'image/png' });
  }
  expect(copied).toEqual(['a', 'a & b+c', source]);
});

test('selecting a sentence with a formula copies the text with the formula source', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await show(page, [{ text: 'Area is ' }, { math: '\\pi r^2' }, { text: ' here.' }]);
  // Uses the document's own selection rather than the formula's, since a selection across text and
  // formulas belongs to the browser. On copying, the formula contributes its source without
  // delimiters.
  await page.evaluate(() => {
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('message')!);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  });
  await page.keyboard.press('Control+c');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Area is \\pi r^2 here.');
});

test('the accessibility tree shows a math node named by its spoken text, with its parts', async ({ page }) => {
  await show(page, [{ math: '\\frac{a+b}{2} = x^2' }]);
  const snapshot = await page.locator('#message').ariaSnapshot();
  expect(snapshot).toContain('math "the fraction with numerator a plus b and denominator 2 end fraction equals x squared"');
  expect(snapshot).toContain('group "x squared"');
  // Each part's node covers the part where it is drawn: the square at the right end of the
  // formula, its x before its 2, each inside the one above it.
  const rects = await formulas(page).first().evaluate((el) => {
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // The group is found by its spoken label, which must therefore occur as a part of its own and
    // not just within the name of the whole formula.
    const square = [...el.querySelectorAll('[role=group]')].find((g) => g.getAttribute('aria-label') === 'x squared')!;
    return { box: rect(el), square: rect(square), parts: [...square.querySelectorAll('[role=group]')].map((g) => ({ label: g.getAttribute('aria-label'), ...rect(g) })) };
  });
  // Half a pixel of slack on each side absorbs the rounding of positions set in fractional pixels.
  const within = (inner: typeof rects.box, outer: typeof rects.box) =>
    inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
  expect(within(rects.square, rects.box)).toBe(true);
  // The square must end within 2 px of the formula's right edge and start past its middle. A node
  // stretched over the whole formula would pass the first check and fail the second.
  expect(rects.box.right - rects.square.right).toBeLessThan(2);
  expect(rects.square.left - rects.box.left).toBeGreaterThan((rects.box.right - rects.box.left) / 2);
  // The parts come in document order, so this also fixes the order in which they are read: base
  // first, then exponent.
  expect(rects.parts.map((p) => p.label)).toEqual(['x', '2']);
  for (const p of rects.parts) expect(within(p, rects.square), p.label!).toBe(true);
  expect(rects.parts[0]!.right).toBeLessThanOrEqual(rects.parts[1]!.left + 0.5);
  // The 2 is raised: its top above the x's.
  expect(rects.parts[1]!.top).toBeLessThan(rects.parts[0]!.top);
});

// Twenty formulas of the kind people write in chat, for screenshots in light and dark mode.
const everyday = [
  'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}', 'e^{i\\pi} + 1 = 0', '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}', '\\int_0^1 x^2 \\, dx = \\frac{1}{3}',
  '\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1', '\\left(1 + \\frac{1}{n}\\right)^n', '\\binom{n}{k} = \\frac{n!}{k!(n-k)!}', '\\sqrt[3]{27} = 3',
  'a^2 + b^2 = c^2', '\\frac{\\partial f}{\\partial x}', '\\nabla \\cdot \\vec{E} = \\frac{\\rho}{\\varepsilon_0}', '\\sigma^2 = \\frac{1}{n}\\sum_{i=1}^n (x_i - \\mu)^2',
  'P(A \\mid B) = \\frac{P(B \\mid A) P(A)}{P(B)}', '\\prod_{i=1}^{n} i = n!', '\\int_{-\\infty}^{\\infty} e^{-x^2} dx = \\sqrt{\\pi}', 'f\'(x) = 2x',
  '\\forall x \\in \\mathbb{R}', '\\langle u, v \\rangle', '\\text{speed} = \\frac{\\text{distance}}{\\text{time}}', '|z| = \\sqrt{a^2+b^2}',
];

// Registers one test per mode, so each gets a page of its own and a failure names the mode.
for (const mode of ['light', 'dark'] as const) {
  test(`twenty everyday formulas paint with ink in ${mode} mode`, async ({ page }, info) => {
    // One display piece per formula keeps the order of the list, which lets the loop below name a
    // failing formula by its index.
    await show(page, everyday.map((math) => ({ math, display: true })), mode === 'dark');
    await expect(formulas(page)).toHaveCount(everyday.length);
    const inked = await inkedPixels(formulas(page));
    for (const [i, n] of inked.entries()) expect(n, everyday[i]).toBeGreaterThan(100);
    await info.attach(`everyday-${mode}`, { body: await page.locator('#message').screenshot({ path: `test-results/math_view_everyday_${mode}.png` }), contentType: 'image/png' });
  });
}

test('a Markdown message with math typesets its formulas, and a formula in bold text copies the writer source', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMathView(page);
  // Goes through the Markdown renderer instead of ready-made pieces, so finding the delimiters is
  // part of the test: two inline formulas, one of them within bold text, and one on display.
  await page.evaluate(() =>
    (window as unknown as MathViewWindow).qeruMathView.renderMarkdown('The area is \\(\\pi r^2\\) and **bold \\(x^2\\)** too:\n\n\\[\\int_0^1 x\\,dx = \\frac{1}{2}\\]'),
  );
  await expect(formulas(page)).toHaveCount(3);
  // Labels come in document order, which also shows that the second formula, the one
  // double-clicked below, is the bold one.
  expect(await formulas(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'pi r squared',
    'x squared',
    'the integral from 0 to 1 x d x equals 1 over 2',
  ]);
  const bold = formulas(page).nth(1);
  await bold.dblclick();
  await page.keyboard.press('Control+c');
  // The copied text is the formula's source alone, without the inline delimiters or the asterisks
  // of the bold text around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('x^2');
  await info.attach('markdown', { body: await page.locator('#message').screenshot({ path: 'test-results/math_view_markdown.png' }), contentType: 'image/png' });
});
