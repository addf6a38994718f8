// One engine copy per math font file and face, built once per process off the UI thread
// and registered as a font family of its own; until it is ready glyphs are drawn as outlines.
import type { MathFont } from '../../math/index';
import { fontCopyRequestOf, type FontCopyRequest } from './font_copy';
import { browserFontPlatform, type FontPlatform } from './font_platform';
import { FontsLoaded } from './fonts_loaded';

let serial = 1;
let platform: FontPlatform = browserFontPlatform;
let loadedFonts: FontsLoaded | undefined;
// Keyed by the file's byte buffer, then by the face's 'head' offset: faces of one collection share the buffer.
const faces = new WeakMap<Uint8Array, Map<number, EngineFont>>();

/** Puts another platform in place (tests); returns the one it replaced. */
export function _setFontPlatform(next: FontPlatform): FontPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

function requestOrNull(face: MathFont['font']): FontCopyRequest | null {
  try {
    return fontCopyRequestOf(face);
  } catch {
    // A character map that cannot be read gives no copy, like a face without 'maxp'.
    return null;
  }
}

export class EngineFont {
  readonly family: string;
  readonly glyphCount: number;
  private _ready = false;
  /** Settles once the copy is registered or has failed; it never rejects. */
  readonly loaded: Promise<void>;

  constructor(request: FontCopyRequest | null) {
    this.family = `oxe_latex_math_${serial++}`;
    this.glyphCount = request?.glyphCount ?? 0;
    this.loaded = request ? this._start(request, platform) : Promise.resolve();
  }

  get ready(): boolean {
    return this._ready;
  }

  private async _start(request: FontCopyRequest, use: FontPlatform): Promise<void> {
    try {
      const bytes = await use.buildCopy(request, 'oxe_latex font');
      await use.register(this.family, bytes);
      this._ready = true;
      EngineFont.loadedFonts.bump();
    } catch {
      // A copy that cannot be built or is refused leaves the glyphs as outlines for good.
    }
  }

  static get loadedFonts(): FontsLoaded {
    loadedFonts ??= new FontsLoaded();
    return loadedFonts;
  }

  static of(font: MathFont): EngineFont {
    const face = font.font;
    let byHead = faces.get(face.bytes);
    if (!byHead) {
      byHead = new Map();
      faces.set(face.bytes, byHead);
    }
    const head = face.tableOffset('head') ?? 0;
    let engine = byHead.get(head);
    if (!engine) {
      engine = new EngineFont(requestOrNull(face));
      byHead.set(head, engine);
    }
    return engine;
  }
}
