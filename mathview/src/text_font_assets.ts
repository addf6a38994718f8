// The Latin Modern text fonts as web fonts under the math view's family names. They must be
// loaded before the first run is measured: the canvas measures a missing font's fallback silently.
import lmromanRegular from '../fonts/lmroman10-regular.otf?url';
import lmromanBold from '../fonts/lmroman10-bold.otf?url';
import lmromanItalic from '../fonts/lmroman10-italic.otf?url';
import lmromanBolditalic from '../fonts/lmroman10-bolditalic.otf?url';
import lmsansRegular from '../fonts/lmsans10-regular.otf?url';
import lmsansBold from '../fonts/lmsans10-bold.otf?url';
import lmsansOblique from '../fonts/lmsans10-oblique.otf?url';
import lmsansBoldoblique from '../fonts/lmsans10-boldoblique.otf?url';
import lmmonoRegular from '../fonts/lmmono10-regular.otf?url';
import lmmonoltBold from '../fonts/lmmonolt10-bold.otf?url';
import lmmonoItalic from '../fonts/lmmono10-italic.otf?url';
import lmmonoltBoldoblique from '../fonts/lmmonolt10-boldoblique.otf?url';
import lmromancapsRegular from '../fonts/lmromancaps10-regular.otf?url';
import lmromancapsOblique from '../fonts/lmromancaps10-oblique.otf?url';
import { MathTextFonts } from './math_text_fonts';

interface FaceAsset {
  readonly family: string;
  readonly url: string;
  readonly weight: '400' | '700';
  readonly style: 'normal' | 'italic';
}

const { roman, sans, mono, smallCaps } = MathTextFonts.latinModern;
const asset = (family: string, url: string, weight: FaceAsset['weight'], style: FaceAsset['style']): FaceAsset => ({ family, url, weight, style });

/** Every face the view asks for; italic is the oblique cut where a family has no italic. */
export function textFontAssets(): FaceAsset[] {
  return [
    asset(roman, lmromanRegular, '400', 'normal'),
    asset(roman, lmromanBold, '700', 'normal'),
    asset(roman, lmromanItalic, '400', 'italic'),
    asset(roman, lmromanBolditalic, '700', 'italic'),
    asset(sans, lmsansRegular, '400', 'normal'),
    asset(sans, lmsansBold, '700', 'normal'),
    asset(sans, lmsansOblique, '400', 'italic'),
    asset(sans, lmsansBoldoblique, '700', 'italic'),
    asset(mono, lmmonoRegular, '400', 'normal'),
    asset(mono, lmmonoltBold, '700', 'normal'),
    asset(mono, lmmonoItalic, '400', 'italic'),
    asset(mono, lmmonoltBoldoblique, '700', 'italic'),
    asset(smallCaps, lmromancapsRegular, '400', 'normal'),
    asset(smallCaps, lmromancapsOblique, '400', 'italic'),
  ];
}

let loading: Promise<boolean> | undefined;

/**
 * Registers and loads every text face once per process; true when all of them loaded. A face
 * that fails is left out (its runs fall back to the browser's font) rather than stopping the rest.
 */
export function loadMathTextFonts(): Promise<boolean> {
  loading ??= (async () => {
    const results = await Promise.allSettled(
      textFontAssets().map(async (a) => {
        const face = new FontFace(a.family, `url("${a.url}")`, { weight: a.weight, style: a.style });
        await face.load();
        document.fonts.add(face);
      }),
    );
    return results.every((r) => r.status === 'fulfilled');
  })();
  return loading;
}
