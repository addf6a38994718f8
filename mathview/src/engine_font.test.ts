/*
 * Checks how an engine font goes from a copy request to a registered, ready font, with a fake
 * platform doing the building and registering. The platform and the loaded-fonts generation are
 * shared by all engine fonts, so each test installs its own platform first, and the generation is
 * compared with its value beforehand rather than with a fixed number. Tests await `loaded` before
 * they look at the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MathFont } from '../../math/index';
import { EngineFont, _setFontPlatform } from './engine_font';
import type { FontCopyRequest } from './font_copy';
import { browserFontPlatform, type FontPlatform } from './font_platform';

/**
 * The bytes need not be a real font, since the fake platform never reads them; 42 is there to be
 * found again in glyphCount.
 */
const request: FontCopyRequest = { bytes: new Uint8Array(8), tables: [], pairs: [], glyphCount: 42 };

/** A platform that records what it was asked and answers as told. */
function platform(outcome: 'ok' | 'copy fails' | 'refused'): FontPlatform & { registered: string[]; readyAtRegistration: boolean[]; watch(e: EngineFont): void } {
  const registered: string[] = [];
  const readyAtRegistration: boolean[] = [];
  let engine: EngineFont | undefined;
  const p = {
    registered,
    readyAtRegistration,
    // The engine can be handed over only after it is constructed, and the constructor takes no
    // platform; until then readiness is logged as false.
    watch(e: EngineFont) {
      engine = e;
    },
    async buildCopy(): Promise<Uint8Array> {
      if (outcome === 'copy fails') throw new Error('worker failed');
      return new Uint8Array([1, 2, 3]);
    },
    async register(family: string): Promise<void> {
      registered.push(family);
      readyAtRegistration.push(engine?.ready ?? false);
      // Thrown after the family is logged, so a refused registration still leaves its trace in
      // `registered`.
      if (outcome === 'refused') throw new DOMException('rejected by the sanitiser', 'SyntaxError');
    },
  };
  return p;
}

afterEach(() => {
  // The platform is module-wide, so a fake left in place would carry over into the next test.
  _setFontPlatform(browserFontPlatform);
});

describe('EngineFont', () => {
  it('becomes ready once its copy is registered, and bumps the generation once', async () => {
    const p = platform('ok');
    _setFontPlatform(p);
    const before = EngineFont.loadedFonts.generation;
    let heard = 0;
    const sub = EngineFont.loadedFonts.addListener(() => heard++);
    const engine = new EngineFont(request);
    p.watch(engine);
    expect(engine.ready).toBe(false);
    await engine.loaded;
    sub.dispose();
    expect(engine.ready).toBe(true);
    expect(engine.glyphCount).toBe(42);
    expect(p.registered).toEqual([engine.family]);
    // At the moment of registration the engine must not yet call itself ready, or text could be
    // drawn in a family the browser does not have.
    expect(p.readyAtRegistration).toEqual([false]);
    expect(EngineFont.loadedFonts.generation).toBe(before + 1);
    expect(heard).toBe(1);
  });

  it.each(['copy fails', 'refused'] as const)('stays not ready without a bump when the %s, and loaded still settles', async (outcome) => {
    _setFontPlatform(platform(outcome));
    const before = EngineFont.loadedFonts.generation;
    const engine = new EngineFont(request);
    // Failure shows only in `ready`: the promise resolves all the same, so whoever awaits it needs
    // no catch.
    await expect(engine.loaded).resolves.toBeUndefined();
    expect(engine.ready).toBe(false);
    expect(EngineFont.loadedFonts.generation).toBe(before);
  });

  it('without a request is complete at once and never ready', async () => {
    const p = platform('ok');
    _setFontPlatform(p);
    const engine = new EngineFont(null);
    await engine.loaded;
    expect([engine.ready, engine.glyphCount, p.registered.length]).toEqual([false, 0, 0]);
  });

  it('gives every copy a family of its own', () => {
    _setFontPlatform(platform('ok'));
    // Even an engine without a request takes a family name, and two engines over the same request
    // object get different ones.
    const families = [new EngineFont(request), new EngineFont(request), new EngineFont(null)].map((e) => e.family);
    expect(new Set(families).size).toBe(3);
    for (const f of families) expect(f).toMatch(/^oxe_latex_math_\d+$/);
  });

  it('is shared by two math fonts over the same file and face', async () => {
    _setFontPlatform(platform('ok'));
    const lm = MathFont.latinModern;
    // A second MathFont over the same byte array: a different object, yet it must lead to the same
    // engine font.
    const again = MathFont.fromBytes(lm.font.bytes);
    expect(again).not.toBe(lm);
    expect(EngineFont.of(again)).toBe(EngineFont.of(lm));
    expect(EngineFont.of(MathFont.stixTwo)).not.toBe(EngineFont.of(lm));
    await EngineFont.of(lm).loaded;
  });

  it('gives no copy for a face without maxp or with a character map it cannot read', async () => {
    const p = platform('ok');
    _setFontPlatform(p);
    const face = (maxp: number | null, codePoints: () => number[]) =>
      ({
        font: {
          bytes: new Uint8Array(64),
          tables: new Map(),
          tableTags: [],
          // A getter, so that a character map that throws does so when it is read, not when the
          // face is built.
          get codePoints() {
            return codePoints();
          },
          tableOffset: (t: string) => (t === 'maxp' ? maxp : null),
          glyphForCodePoint: () => 0,
        },
      }) as unknown as MathFont;
    // Each face has one fault only: the first lacks maxp but has a readable, empty map; the second
    // has maxp, at offset 0, and a map that throws.
    const fonts = [
      face(null, () => []),
      face(0, () => {
        throw new RangeError('cmap out of range');
      }),
    ];
    for (const font of fonts) {
      const engine = EngineFont.of(font);
      await engine.loaded;
      expect(engine.ready).toBe(false);
    }
    // Neither face got as far as registering a family.
    expect(p.registered).toEqual([]);
  });
});
