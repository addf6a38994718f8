/*
 * Drives `RevealEngine` with hand-picked totals and tick lengths, so no real timer is involved.
 * Ticks add up on the engine's own clock, so the order of calls inside a test matters, and each
 * test builds a fresh engine. The second half cuts one shared list of spans with `applyReveal`, at
 * positions counted the way `countRevealCharacters` counts, and compares the resulting text,
 * object identity and styles.
 */
import { describe, expect, it } from 'vitest';
import { LinkTextSpan, PlaceholderSpan, RevealableSpan, TextSpan, plainText, type InlineSpan, type SpanTransform } from '../model/spans';
import { applyReveal } from './apply_reveal';
import { countRevealCharacters } from './reveal_count';
import { RevealEngine } from './reveal_engine';

describe('RevealEngine', () => {
  it.each([
    // backlog, seconds, advance: at least 300 characters a second, else the backlog in 0.4 s.
    [40, 0.01, 3],
    [1200, 0.01, 30],
    [1200, 0.1, 300],
    [2, 0.1, 2],
  ])('with a backlog of %i, a tick of %f s reveals %f characters', (backlog, dt, advance) => {
    // The position starts at 0, so after one tick it equals the advance. A backlog of 1200 gives
    // 1200 / 0.4 = 3000 a second, hence 30 in 0.01 s; a backlog of 2 stops at the total although
    // 0.1 s would allow 30.
    const engine = new RevealEngine();
    engine.tick(backlog, dt);
    expect(engine.revealed).toBeCloseTo(advance, 9);
  });

  it('keeps ticking until the last character has faded in for 0.25 s, then stops', () => {
    const engine = new RevealEngine();
    // 30 characters at 300 a second: the last one is revealed at the end of the 0.1 s tick.
    expect(engine.tick(30, 0.05)).toBe(true);
    expect(engine.tick(30, 0.05)).toBe(true);
    expect(engine.revealed).toBe(30);
    // The last character was revealed at 0.1 s. This tick moves the clock to 0.3, an age of 0.2 s;
    // the next moves it to 0.36, past the fade.
    expect(engine.tick(30, 0.2)).toBe(true);
    expect(engine.isFading).toBe(true);
    expect(engine.tick(30, 0.06)).toBe(false);
    expect(engine.isFading).toBe(false);
  });

  it('spreads the reveal times of one step over that step', () => {
    const engine = new RevealEngine();
    // Three characters in 10 ms, at 10/3, 20/3 and 10 ms.
    engine.tick(3, 0.01);
    expect([0, 1, 2].map((i) => engine.revealTimeOf(i))).toEqual([0.01 / 3, 0.02 / 3, 0.01].map((t) => expect.closeTo(t, 12)));
    // 245 ms later the first has faded in (251.7 ms ago) and the last not yet (245 ms ago).
    engine.tick(3, 0.245);
    expect([engine.isFadingAt(0), engine.isFadingAt(2), engine.isFading]).toEqual([false, true, true]);
  });

  it('does not move back when the text shrinks below the position, and settles the new text', () => {
    const engine = new RevealEngine();
    // Reveals 60 characters, because 100 / 0.4 = 250 a second is below the minimum of 300. The
    // later total of 20 settles everything below index 20, so index 19, the last one left, does
    // not fade.
    engine.tick(100, 0.2);
    const at = engine.revealed;
    expect(engine.tick(20, 0.01)).toBe(false);
    expect(engine.revealed).toBe(at);
    expect(engine.settled).toBe(20);
    expect(engine.isFading).toBe(false);
  });

  it('snaps to the end with nothing fading, and starts again after a reset', () => {
    const engine = new RevealEngine();
    engine.snapToEnd(500);
    expect([engine.revealed, engine.settled, engine.isFading]).toEqual([500, 500, false]);
    engine.reset();
    expect(engine.revealed).toBe(0);
    expect(engine.tick(500, 0.01)).toBe(true);
    // 500 / 0.4 = 1250 a second for 0.01 s; the position keeps the half character.
    expect(engine.revealed).toBeCloseTo(12.5, 9);
  });

  it('records times for the last 64 characters only of a large step', () => {
    const engine = new RevealEngine();
    engine.tick(100_000, 0.4);
    expect(engine.revealed).toBe(100_000);
    expect(engine.isFading).toBe(true);
    // The 64 newest are fading in, each revealed within the step and after the one before it,
    // the newest at its end; the 65th newest is gone.
    const newest = Array.from({ length: 64 }, (_, i) => 99_936 + i);
    const times = newest.map((i) => engine.revealTimeOf(i)!);
    expect(newest.filter((i) => !engine.isFadingAt(i))).toEqual([]);
    expect(newest.filter((_, k) => !(times[k]! > 0)), 'revealed after the step began').toEqual([]);
    expect(newest.filter((_, k) => !(times[k]! <= 0.4)), 'revealed by the end of the step').toEqual([]);
    expect(newest.filter((_, k) => k > 0 && !(times[k]! > times[k - 1]!)), 'revealed after the one before').toEqual([]);
    expect(times.at(-1)).toBeCloseTo(0.4, 12);
    expect(engine.revealTimeOf(99_935)).toBeUndefined();
    expect(engine.isFadingAt(99_935)).toBe(false);
  });
});

const formula = () => new PlaceholderSpan('formula', 'baseline');

/** A block like a list item: its frame is the revealable's child, its content the text. */
function item(content: InlineSpan[]): RevealableSpan {
  // A transform is applied to the full `content`, not to spans left by an earlier cut, and the
  // bullet is put around whatever it returns.
  const build = (spans: readonly InlineSpan[]): RevealableSpan =>
    new RevealableSpan(new TextSpan({ text: '• ', children: [...spans] }), content, (t: SpanTransform) => build(t(content)));
  return build(content);
}

const shown = (spans: readonly InlineSpan[]) => spans.map(plainText).join('');

describe('applyReveal', () => {
  // Running totals after each entry are 10, 11, 15 and 19; the bullet adds nothing. The cut
  // positions below refer to these.
  const spans: InlineSpan[] = [
    new TextSpan({ text: 'Hello ', children: [new TextSpan({ text: 'bold', style: { fontWeight: 700 } })] }),
    formula(),
    new LinkTextSpan({ text: 'link' }, { color: 'red' }, 'https://example.com', {}),
    item([new TextSpan({ text: 'item' })]),
  ];

  it('counts a character per text unit, one per view, and a block by its content', () => {
    expect(countRevealCharacters(spans)).toBe(6 + 4 + 1 + 4 + 4);
  });

  it('shows nothing at 0, and the same spans at the total', () => {
    expect(applyReveal(0, spans)).toEqual([]);
    const all = applyReveal(19, spans);
    all.forEach((s, i) => expect(s).toBe(spans[i]));
  });

  // 13 is two characters into the link, which starts after 11. 17 is two into the item, which
  // starts after 15, and its bullet appears whole without using up a position.
  it.each([
    [3, 'Hel'],
    [8, 'Hello bo'],
    [10, 'Hello bold'],
    [11, 'Hello bold\uFFFC'],
    [13, 'Hello bold\uFFFCli'],
    [17, 'Hello bold\uFFFClink• it'],
  ])('cuts at %i to "%s"', (visible, text) => {
    expect(shown(applyReveal(visible, spans))).toBe(text);
  });

  it('keeps the kinds and styles of a cut span', () => {
    const [head] = applyReveal(8, spans);
    expect(head).toBeInstanceOf(TextSpan);
    // Bold is the only child in `spans` but the second one here, and its own text is null while
    // "bo" still shows: cut text sits in child spans, and the style stays on the span around them.
    const bold = (head as TextSpan).children![1] as TextSpan;
    expect([bold.text, bold.style]).toEqual([null, { fontWeight: 700 }]);
    const link = applyReveal(13, spans)[2]!;
    expect(link).toBeInstanceOf(LinkTextSpan);
    expect((link as LinkTextSpan).url).toBe('https://example.com');
  });

  it('rebuilds a block around its cut content, its frame shown from the first character', () => {
    const [block] = applyReveal(1, [item([new TextSpan({ text: 'item' })])]);
    expect(block).toBeInstanceOf(RevealableSpan);
    expect(plainText(block!)).toBe('• i');
  });
});
