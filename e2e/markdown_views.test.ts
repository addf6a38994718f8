// The Markdown views on the demo page: light and dark screenshots (looked at, not frozen)
// and the geometry that matters: hanging markers, aligned table columns, inline code
// boxes sliced at line breaks, embedded views in right-to-left text.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Opens the demo in the given mode and returns once its right-to-left block is present and the
 * page's fonts have settled, so that the positions and widths the tests read afterwards are not
 * those of a fallback face.
 */
async function openDemo(page: Page, mode: 'light' | 'dark'): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the flag is in
  // storage when the demo first reads it. It has to be registered before goto.
  await page.addInitScript(() => localStorage.setItem('qeru.demos', '1'));
  await page.goto(`/?demo=markdown&mode=${mode}`);
  await page.locator('[data-testid=rtl]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Edges in CSS pixels from the viewport's top left corner. Rectangles read in the page are turned
 * into plain objects of this shape, because evaluate hands its result to the test by serialising
 * it.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Text rectangles joined per line (a range reports trailing spaces and nested boxes apart). */
function perLine(rects: readonly Box[]): Box[] {
  // Lines are keyed by their rounded top: rectangles at 99.8 and 100.2 both fall under 100 and
  // become one box that spans them. The first rectangle of a line is copied, so the input stays
  // unchanged.
  const lines = new Map<number, Box>();
  for (const r of rects) {
    const key = Math.round(r.top);
    const l = lines.get(key);
    lines.set(key, l ? { left: Math.min(l.left, r.left), right: Math.max(l.right, r.right), top: Math.min(l.top, r.top), bottom: Math.max(l.bottom, r.bottom) } : { ...r });
  }
  // The map holds lines in the order their first rectangle came in. Sorting by top makes index 0
  // the uppermost line, which the callers rely on.
  return [...lines.values()].sort((a, b) => a.top - b.top);
}

test('the demo page shows in light and dark, with the theme colours of each', async ({ page }, info) => {
  for (const mode of ['light', 'dark'] as const) {
    await openDemo(page, mode);
    await info.attach(`markdown-${mode}`, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
    const bars = await page.locator('.md-alert .md-quote-bar').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // Warning accents: 0xFF9A6700 in light and 0xFFD29922 in dark.
    expect(bars[3]).toBe(mode === 'light' ? 'rgb(154, 103, 0)' : 'rgb(210, 153, 34)');
    // The colour check above reads the fourth bar by position, so the count is pinned as well: an
    // alert added or taken away would shift what index 3 means.
    expect(bars).toHaveLength(5);
    // Inline code and a code block's text are set in the registered mono family, and a face
    // of it has loaded: a family name the browser cannot read would drop the whole declaration.
    const mono = await page.evaluate(() => {
      // Gives the first family of the computed list without its quotes, so that it compares equal
      // to the bare name. A missing element gives null, which fails the comparison below with a
      // readable difference instead of throwing inside the page.
      const first = (selector: string) => {
        const el = document.querySelector(selector);
        return el === null ? null : getComputedStyle(el).fontFamily.split(',')[0]!.trim().replace(/^"(.*)"$/, '$1');
      };
      const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/^"(.*)"$/, '$1'));
      return { inline: first('.md-code'), block: first('.md-code-text'), loaded: loaded.includes('packages/zem_markdown/JetBrainsMono') };
    });
    expect(mono).toEqual({ inline: 'packages/zem_markdown/JetBrainsMono', block: 'packages/zem_markdown/JetBrainsMono', loaded: true });
  }
  // A switch of brightness restyles without a reload.
  const codeFill = () => page.locator('.md-code').first().evaluate((e) => getComputedStyle(e).backgroundColor);
  // The loop above ended in dark mode, so this is the dark fill that the switch has to replace.
  const dark = await codeFill();
  await page.getByTestId('toggle-brightness').click();
  await expect.poll(codeFill).not.toBe(dark);
});

test('list markers hang beside their content', async ({ page }) => {
  await openDemo(page, 'light');
  // The evaluate call below is strict: the text must pick out exactly one item on the demo page.
  const item = page.locator('.md-item', { hasText: 'Nested bullet two' });
  const geometry = await item.evaluate((el) => {
    const bullet = el.querySelector('.md-bullet')!.getBoundingClientRect();
    const text = el.querySelector('.md-paragraph')!;
    // A block paragraph has a single box around all of its lines. A range over its contents
    // reports the rectangles of the text itself, which shows where each wrapped line starts.
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
    return { bullet: { left: bullet.left, right: bullet.right, top: bullet.top, bottom: bullet.bottom }, lines };
  });
  const lines = perLine(geometry.lines);
  // With a single line the alignment check below would pass without showing anything, so the demo
  // text has to wrap at this viewport width.
  expect(lines.length).toBeGreaterThanOrEqual(2);
  const lefts = lines.map((l) => Math.round(l.left));
  // One distinct left edge means that the wrapped lines start under the first line's text, not
  // under the bullet.
  expect(new Set(lefts).size).toBe(1);
  expect(lefts[0]).toBeGreaterThan(geometry.bullet.right);
  // A bullet item keeps 10 px between its bullet and its text, whatever box sizing the page sets.
  expect(lines[0]!.left - geometry.bullet.right).toBeCloseTo(10, 0);
  // The bullet sits in the first line, around its middle.
  const first = lines[0]!;
  const centre = (geometry.bullet.top + geometry.bullet.bottom) / 2;
  expect(centre).toBeGreaterThan(first.top);
  expect(centre).toBeLessThan(first.bottom);

  // Numbered items indent by their marker: "10." pushes its text further right than "9.".
  const contentLeft = (marker: string) =>
    page.locator('.md-item', { has: page.locator('.md-marker', { hasText: new RegExp(`^${marker.replace('.', '\\.')}$`) }) }).locator('.md-paragraph').evaluate((e) => e.getBoundingClientRect().left);
  // The marker pattern is anchored and its dot escaped, so "9." matches that marker alone and not
  // "19." or "9a".
  expect(await contentLeft('10.')).toBeGreaterThan(await contentLeft('9.'));
  // And the marker shares the first line's baseline.
  const baselines = await page.locator('.md-item', { hasText: 'Ordered item 10' }).evaluate((el) => {
    // Takes the first rectangle, which belongs to the first line even when the paragraph wraps.
    // The bottoms of marker and text stand in for their baselines, hence the tolerance of 1.5 px
    // below.
    const bottom = (node: Element) => {
      const r = document.createRange();
      r.selectNodeContents(node);
      return r.getClientRects()[0]!.bottom;
    };
    return [bottom(el.querySelector('.md-marker')!), bottom(el.querySelector('.md-paragraph')!)];
  });
  expect(Math.abs(baselines[0]! - baselines[1]!)).toBeLessThan(1.5);
});

test('table columns align, keep 50 px at least, and the table scrolls sideways', async ({ page }) => {
  await openDemo(page, 'light');
  const table = page.locator('[data-testid=table] table');
  const cells = await table.evaluate((t) =>
    [...t.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => {
        const r = td.getBoundingClientRect();
        // A cell without a paragraph reports null content. The centred column below filters such
        // rows out, while the first and last columns need content in every row.
        const content = td.querySelector('.md-paragraph');
        const c = content?.getBoundingClientRect();
        return { left: r.left, width: r.width, content: c ? { left: c.left, right: c.right } : null };
      }),
    ),
  );
  for (let col = 0; col < 3; col++) {
    const column = cells.map((row) => row[col]!);
    // Edges are compared after rounding to whole pixels. One distinct left and one distinct width
    // per column mean that each row shares the same column grid.
    expect(new Set(column.map((c) => Math.round(c.left))).size).toBe(1);
    expect(new Set(column.map((c) => Math.round(c.width))).size).toBe(1);
    expect(column[0]!.width).toBeGreaterThanOrEqual(50);
  }
  // Each column is checked by the edge its alignment fixes: right edges for the last, midpoints
  // for the middle one, left edges for the first. Contents from 100 to 140 and from 110 to 130
  // both have their midpoint at 120, so they count as centred although their edges differ.
  const right = cells.map((row) => row[2]!.content!.right);
  expect(Math.max(...right) - Math.min(...right)).toBeLessThan(1);
  const centre = cells.filter((row) => row[1]!.content !== null).map((row) => (row[1]!.content!.left + row[1]!.content!.right) / 2);
  expect(Math.max(...centre) - Math.min(...centre)).toBeLessThan(1);
  const left = cells.map((row) => row[0]!.content!.left);
  expect(Math.max(...left) - Math.min(...left)).toBeLessThan(1);

  const viewport = page.locator('[data-testid=table] .md-table');
  const scroll = await viewport.evaluate((v) => {
    // The browser clamps scrollLeft to the range that can be scrolled, so a table that fits would
    // read back 0 here.
    v.scrollLeft = 100;
    return { wide: v.scrollWidth > v.clientWidth, moved: v.scrollLeft > 0 };
  });
  expect(scroll).toEqual({ wide: true, moved: true });
});

test('an inline code span broken over lines keeps its box ends only where it opens and closes', async ({ page }) => {
  await openDemo(page, 'light');
  const geometry = await page.locator('.md-code', { hasText: 'scripts/bench.mjs' }).evaluate((el) => {
    // An inline element reports one rectangle per line fragment, padding and border included,
    // while the range below reports the text inside. The gap between the two shows at which ends a
    // fragment is closed.
    const boxes = [...el.getClientRects()];
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
    return { boxes: boxes.map((b) => ({ left: b.left, right: b.right, top: b.top, bottom: b.bottom })), text };
  });
  const lines = perLine(geometry.text);
  const fragments = geometry.boxes.map((box, i) => ({ box, text: lines[i]! }));
  // Fragments and text lines are paired by index, so their counts must agree before the loop reads
  // the text of each fragment.
  expect(lines).toHaveLength(geometry.boxes.length);
  expect(fragments.length).toBeGreaterThanOrEqual(2);
  // Half a pixel is less than the 1 px border, so an end that carries the border cannot count as
  // near. With two fragments, the first must be near on the right only and the last on the left
  // only.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  fragments.forEach((f, i) => {
    const first = i === 0;
    const last = i === fragments.length - 1;
    // The 1 px border closes the box only at its two ends.
    expect(near(f.box.left, f.text.left)).toBe(!first);
    expect(near(f.box.right, f.text.right)).toBe(!last);
  });
  const radii = await page.locator('.md-code', { hasText: 'scripts/bench.mjs' }).evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
  expect(radii).toBe('4px');
});

test('embedded views follow the right-to-left order of the text around them', async ({ page }) => {
  await openDemo(page, 'light');
  const box = (id: string) => page.getByTestId(id).evaluate((e): Box => e.getBoundingClientRect().toJSON());
  const a = await box('formula-A');
  const b = await box('formula-B');
  // Both formulas must stand on one line, or comparing their horizontal places would say nothing
  // about reading order.
  expect(Math.round(a.top)).toBe(Math.round(b.top));
  // Hebrew reads from the right: the first formula stands right of the second.
  expect(b.right).toBeLessThan(a.left);
  expect(await page.getByTestId('rtl').locator('.md-paragraph').getAttribute('data-bidi')).toBe('on');
  expect(await page.getByTestId('ltr').locator('.md-paragraph').getAttribute('data-bidi')).toBeNull();
});

test('task items are read-only, and links are not active', async ({ page }) => {
  await openDemo(page, 'light');
  const open = page.getByTestId('task-open').locator('input[type=checkbox]');
  // Playwright's click waits for an enabled element that receives the pointer, so this expects an
  // input that takes the press and still stays unchecked, rather than a disabled one.
  await open.click();
  await expect(open).not.toBeChecked();
  await expect(page.getByTestId('task-done').locator('input[type=checkbox]')).toBeChecked();
  // Links are drawn as tap targets without an anchor element, so the browser has no address to
  // follow, whatever scheme the text names.
  expect(await page.locator('[data-testid=inline] a').count()).toBe(0);
  const link = page.locator('.md-tap', { hasText: 'javascript:alert(1)' });
  const before = await link.evaluate((e) => getComputedStyle(e).color);
  await link.hover();
  // Polled, because the hover colour may arrive some frames after the pointer does.
  await expect.poll(() => link.evaluate((e) => getComputedStyle(e).color)).not.toBe(before);
  // Text read by the components: a link label with emphasis inside, in the link's colour.
  const components = page.getByTestId('components');
  expect(await components.locator('a').count()).toBe(0);
  const label = components.locator('.md-tap', { hasText: 'labelled' });
  // The exact match finds the element that holds just the emphasised word, so its own style is
  // read and compared with the label around it.
  const italic = label.getByText('labelled', { exact: true });
  expect(await italic.evaluate((e) => getComputedStyle(e).fontStyle)).toBe('italic');
  expect(await italic.evaluate((e) => getComputedStyle(e).color)).toBe(await label.evaluate((e) => getComputedStyle(e).color));
  await expect(components.locator('input[type=checkbox]')).toBeChecked();
  await expect(components.locator('.md-math')).toHaveAttribute('data-source', 'x^2');
});
