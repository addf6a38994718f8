// Message texts in the conversation screen render as Markdown documents: headings, lists,
// a table, a code block, an alert and formulas, in light and in dark mode.
import { postMessage } from '../service/conv/channels';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';
import { inkedPixels } from './formula_ink';
import { seedWorld } from './home_world';

// The copy bar's button is found further down by its Chinese label, 复制, so these tests depend on
// the Chinese locale.
test.use({ locale: 'zh-CN' });

/**
 * Holds one code block, one table, one alert and one formula, and the first test counts on exactly
 * that: a second of any would break its counts or its single-element locators. The formula sits
 * inside the alert, so it also shows that inline content in a quoted block is parsed. Doubled
 * backslashes are string escapes; the message itself reads \(e^{i\pi} + 1 = 0\).
 */
const reply = [
  '## Plan for today',
  '',
  '1. first item',
  '2. second item with **bold** text',
  '',
  '| key | value |',
  '|:----|------:|',
  '| a | 1 |',
  '| longer key | 22 |',
  '',
  '```python',
  'def answer():',
  '    return 6 * 7',
  '```',
  '',
  '> [!NOTE]',
  '> Formulas come out typeset: \\(e^{i\\pi} + 1 = 0\\)',
].join('\n');

test('a Markdown message renders as a document in its bubble, in light and in dark', async ({ browser, qeru }, info) => {
  const world = seedWorld(qeru.service.db, 'md');
  // Written straight into the service's database before the page opens, so the message is already
  // there when the chat loads.
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: reply }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, `${world.peer}#1`);
  const bubble = page.getByTestId('message-row').filter({ hasText: 'Plan for today' }).getByTestId('bubble-text');
  await expect(bubble.locator('.md-codeblock')).toHaveAttribute('data-language', 'python');
  await expect(bubble.locator('.md-code-text')).toHaveText('def answer():\n    return 6 * 7');
  // The header and two data rows make three; the line of dashes and colons sets the alignment and
  // must not become a row.
  await expect(bubble.locator('table tr')).toHaveCount(3);
  await expect(bubble.locator('.md-alert')).toHaveCount(1);
  // The source is kept without its \( and \) delimiters. An attribute expectation needs exactly
  // one match, so this also fails if the message yields a second formula.
  await expect(bubble.locator('.md-math')).toHaveAttribute('data-source', 'e^{i\\pi} + 1 = 0');
  // Markup characters are read, not shown.
  const text = (await bubble.textContent())!;
  // The text was read once, without retrying, which works because the expectations above have
  // already waited for the rendered parts. Nothing in the message's own content uses these marks,
  // so finding one means markup was left unread.
  for (const mark of ['**', '##', '|', '```', '[!NOTE]', '\\(']) expect(text).not.toContain(mark);
  expect(await bubble.getByText('bold', { exact: true }).evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
  // The document stays inside the bubble and the page does not scroll sideways.
  const box = (await page.getByTestId('message-row').filter({ hasText: 'Plan for today' }).getByTestId('bubble').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(301);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

  const light = await bubble.screenshot();
  await info.attach('markdown bubble, light', { body: light, contentType: 'image/png' });
  // Taken before the colour scheme changes, as the baseline the dark colour is compared with.
  const lightText = await bubble.locator('.md-paragraph').first().evaluate((e) => getComputedStyle(e).color);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polling until the colour differs keeps the next screenshot from catching the bubble while it
  // is still painted in light colours.
  await expect.poll(() => bubble.locator('.md-paragraph').first().evaluate((e) => getComputedStyle(e).color)).not.toBe(lightText);
  await info.attach('markdown bubble, dark', { body: await bubble.screenshot(), contentType: 'image/png' });
  await page.context().close();
});

test('a level-1 heading has its rule right under its text, across the whole text column', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mdh');
  // The short "Hi" tells a rule across the column from one as wide as its heading, and the long
  // paragraph stretches the bubble so that the two widths lie far apart.
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: '# Hi\n\n## Sub\n\nA paragraph long enough to fill the whole width of the bubble it is in.' }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, `${world.peer}#1`);
  const bubble = page.getByTestId('message-row').filter({ hasText: 'A paragraph long' }).getByTestId('bubble-text');
  const heading = bubble.getByText('Hi', { exact: true });
  const rules = bubble.locator('.md-divider');
  // Two headings but one divider: the level-2 heading draws none.
  await expect(rules).toHaveCount(1);
  const text = await heading.evaluate((e) => {
    // A range around the contents measures the text itself; the element's own box could be wider
    // or taller than its letters.
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { bottom: b.bottom, fontSize: parseFloat(getComputedStyle(e).fontSize) };
  });
  const rule = (await rules.boundingBox())!;
  const column = (await bubble.boundingBox())!;
  // The line holding the rule has no height of its own: the rule follows the heading's line.
  expect(rule.y - text.bottom).toBeGreaterThanOrEqual(-1);
  // The gap scales with the heading's font. With text of 20 px ending at y = 100, the rule's top
  // may lie from 99 up to just under 110; the pixel of overlap allows for rounding.
  expect(rule.y - text.bottom).toBeLessThan(0.5 * text.fontSize);
  expect(rule.width).toBeGreaterThan(column.width - 2);
  // Only level 1 spans the column; a level-2 heading stays as wide as its text.
  const sub = (await bubble.getByText('Sub', { exact: true }).boundingBox())!;
  expect(sub.width).toBeLessThan(column.width / 2);
  await page.context().close();
});

test('a link longer than a line breaks inside its bubble, in a paragraph as in a list item', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mdl');
  // 20 characters of address and 80 of path make 100 with no space among them, so the line has to
  // break inside the word.
  const link = `https://example.com/${'abcdefghij'.repeat(8)}`;
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: `See ${link} for more\n\n- and ${link} here` }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, `${world.peer}#1`);
  const bubble = page.getByTestId('message-row').filter({ hasText: 'for more' }).getByTestId('bubble-text');
  const column = (await bubble.boundingBox())!;
  const links = bubble.locator('.md-paragraph');
  // One paragraph stands alone and the other is inside the list item. The count has to be awaited
  // here, because all() below takes whatever matches at that moment without waiting.
  await expect(links).toHaveCount(2);
  for (const paragraph of await links.all()) {
    const lines = await paragraph.evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      // A range gives separate rectangles for the pieces of text on each line. The greatest right
      // edge shows any overflow, and the distinct tops, rounded so that fractions of a pixel don't
      // split a line, count the lines.
      const rects = [...r.getClientRects()];
      return { right: Math.max(...rects.map((b) => b.right)), tops: new Set(rects.map((b) => Math.round(b.top))).size };
    });
    expect(lines.right).toBeLessThanOrEqual(column.x + column.width + 0.5);
    expect(lines.tops).toBeGreaterThanOrEqual(3);
  }
  await page.context().close();
});

test('a formula selected with a double tap of a finger offers a copy of its source', async ({ browser, qeru }) => {
  const world = seedWorld(qeru.service.db, 'mdt');
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: 'Euler: \\(e^{i\\pi} + 1 = 0\\) indeed' }, Date.now());
  // Reading the clipboard back from the page needs these permissions granted to its context.
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, ['clipboard-read', 'clipboard-write']);
  await openChat(page, `${world.peer}#1`);
  const formula = page.getByTestId('message-row').filter({ hasText: 'Euler' }).locator('.mv-math');
  await expect(formula).toBeVisible();
  // Measured once and used for both the mouse and the finger, so the formula must not move between
  // them.
  const box = (await formula.boundingBox())!;
  const bar = page.getByTestId('formula-copy-bar');
  // A mouse selection copies with the keyboard and needs no bar.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(bar).toHaveCount(0);
  // Two taps at the same point, one right after the other, make the double tap.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(bar).toBeVisible();
  // The bar must start at least 40 px above the formula: for a formula whose top is at y = 300, at
  // 260 or higher.
  expect((await bar.boundingBox())!.y + 40).toBeLessThanOrEqual(box.y);
  await bar.getByRole('button', { name: '复制' }).tap();
  // The clipboard is written asynchronously, hence the poll. What arrives is the source without
  // its delimiters.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('e^{i\\pi} + 1 = 0');
  await expect(bar).toHaveCount(0);
  await page.context().close();
});

test('a tabular with a paragraph column wraps its English and Chinese sentences inside the column, in its bubble', async ({ browser, qeru }, info) => {
  const world = seedWorld(qeru.service.db, 'mdp');
  const english = 'Line breaking puts every word of this rather long sentence inside a narrow column';
  // Without spaces, this sentence can break only between characters. Its 23 characters, each one
  // em wide, fill five lines of the 5 em column, which is where the height expected below comes
  // from.
  const chinese = '我们在这里写了一句很长的中文句子看它在栏里换行';
  const source = `\\begin{tabular}{|p{7em}|p{5em}|} ${english} & ${chinese} \\\\ \\end{tabular}`;
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: `Columns:\n\n\\[${source}\\]` }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid);
  await openChat(page, `${world.peer}#1`);
  const row = page.getByTestId('message-row').filter({ hasText: 'Columns' });
  const formula = row.locator('.mv-math');
  await expect(formula).toBeVisible();
  // The formula element keeps the whole tabular source, without the \[ and \] around it.
  await expect(formula).toHaveAttribute('data-math-source', source);
  // The bounds below are in em, so they hold whatever font size the chat uses.
  const em = await formula.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const box = (await formula.boundingBox())!;
  const bubble = (await row.getByTestId('bubble').boundingBox())!;
  // Two columns of 7 and 5 em with their separations and rules: some 13 to 14 em, nowhere
  // near the 40 em the English sentence needs on one line; its lines stack at least five deep.
  expect(box.width).toBeLessThan(16 * em);
  expect(box.width).toBeGreaterThan(11 * em);
  // Five lines at 1.2 em each come to 6 em, or 96 px at a font size of 16 px.
  expect(box.height).toBeGreaterThan(5 * 1.2 * em);
  expect(box.x).toBeGreaterThanOrEqual(bubble.x);
  expect(box.x + box.width).toBeLessThanOrEqual(bubble.x + bubble.width + 0.5);
  // The screenshot call both writes the file and returns its bytes, which are attached to the
  // report.
  await info.attach('paragraph columns', { body: await row.getByTestId('bubble').screenshot({ path: info.outputPath('chat_paragraph_columns.png') }), contentType: 'image/png' });
  await page.context().close();
});

test('a tikz-cd square and a three-step proof paint in their bubble, and the whole diagram copies as its source', async ({ browser, qeru }, info) => {
  const world = seedWorld(qeru.service.db, 'mdd');
  // The apostrophe after a label puts it on the arrow's other side. The four backslashes become
  // the two that end the first row of cells.
  const square = '\\begin{tikzcd} A \\arrow[r, "f"] \\arrow[d, "g"\'] & B \\arrow[d, "h"] \\\\ C \\arrow[r, "k"\'] & D \\end{tikzcd}';
  // Two axioms are joined by the binary inference into B, from which the unary one, labelled MP,
  // derives B ∨ C: three levels and two lines.
  const proof = '\\begin{prooftree} \\AxiomC{$A$} \\AxiomC{$A \\to B$} \\BinaryInfC{$B$} \\RightLabel{MP} \\UnaryInfC{$B \\lor C$} \\end{prooftree}';
  postMessage(qeru.service.db, world.dm, { fromUid: world.peer, content: `Diagrams:\n\n\\[${square}\\]\n\n\\[${proof}\\]` }, Date.now());
  const page = await personPage(browser, qeru.baseURL, qeru.service.issueToken(world.uid), world.uid, ['clipboard-read', 'clipboard-write']);
  await openChat(page, `${world.peer}#1`);
  const row = page.getByTestId('message-row').filter({ hasText: 'Diagrams' });
  const formulas = row.locator('.mv-math');
  await expect(formulas).toHaveCount(2);
  await expect(formulas.first()).toHaveAttribute('data-math-source', square);
  await expect(formulas.nth(1)).toHaveAttribute('data-math-source', proof);
  const em = await formulas.first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  // Counts come back in the order of the formulas, and the sizes read next are paired with them by
  // index, so both must use the same locator.
  const inked = await inkedPixels(formulas);
  const shown = (
    await formulas.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { width: r.width, height: r.height };
      }),
    )
  ).map((f, i) => ({ ...f, inked: inked[i]! }));
  // The square: two rows of cells 1.8 em apart with their margins, two columns 2.4 em apart;
  // the proof: three levels of formulas with two lines between them.
  for (const f of shown) expect(f.inked).toBeGreaterThan(200);
  expect(shown[0]!.height).toBeGreaterThan(3 * em);
  expect(shown[0]!.width).toBeGreaterThan(4 * em);
  expect(shown[1]!.height).toBeGreaterThan(2.5 * em);
  await formulas.first().dblclick();
  await page.keyboard.press('Control+c');
  // Only the square's source is expected: the double click selects the diagram as one unit and
  // leaves the proof below it out.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(square);
  await info.attach('diagrams', { body: await row.getByTestId('bubble').screenshot({ path: 'test-results/chat_diagrams.png' }), contentType: 'image/png' });
  await page.context().close();
});
