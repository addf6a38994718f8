// Formulas in a 300 px bubble: punctuation that touches a formula stays on its line, and
// no line is clipped, the last one ending in a formula included.
import { postMessage } from '../service/conv/channels';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { seedWorld } from './home_world';

// Formulas at every offset of a line, so that some end right at its edge.
const run = Array.from({ length: 24 }, (_, i) => `${'w'.repeat(1 + (i % 9))} \\(x_{${i}}\\)${',.;'[i % 3]}`).join(' ');
const text = [
  `From the identity we get \\(\\sin^2\\theta = 1 - \\cos^2\\theta\\). ${run}`,
  '',
  'The last line ends in a formula: \\(\\frac{1}{2} y_j\\).',
  '',
  'So it is \\(1 - \\cos^2\\theta\\).',
].join('\n');

test('a formula and the punctuation after it share a line, and nothing in the bubble is clipped', async ({ browser, qeru }, info) => {
  const world = seedWorld(qeru.service.db, 'fbub');
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: text }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, `${world.peer}#1`);
  const bubble = page.getByTestId('message-row').filter({ hasText: 'From the identity' }).getByTestId('bubble');
  await expect(bubble.locator('.md-math')).toHaveCount(27);
  await page.waitForTimeout(300);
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
