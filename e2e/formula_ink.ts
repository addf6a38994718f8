// What a formula's canvases show: the ink's (the first in its box) or the selection's (the
// second), copied onto a 2-D canvas and read back, whatever kind of context drew them.
import type { Locator } from '@playwright/test';

/** For each formula, the number of pixels of one of its canvases that are not transparent, or its picture as a data address. */
function readLayer(formulas: Locator, layer: number, picture: boolean): Promise<(number | string)[]> {
  return formulas.evaluateAll(
    (els, [k, asPicture]) =>
      els.map((el) => {
        const canvas = el.querySelectorAll('canvas')[k];
        if (canvas === undefined || canvas.width === 0 || canvas.height === 0) return asPicture ? '' : 0;
        const copy = document.createElement('canvas');
        [copy.width, copy.height] = [canvas.width, canvas.height];
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(canvas, 0, 0);
        if (asPicture) return copy.toDataURL();
        const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
        let painted = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
        return painted;
      }),
    [layer, picture] as const,
  );
}

/** For each formula matched, the number of its ink canvas's pixels that are not transparent. */
export const inkedPixels = async (formulas: Locator) => (await readLayer(formulas, 0, false)) as number[];

/** For each formula matched, its ink as a PNG data address. */
export const inkPictures = async (formulas: Locator) => (await readLayer(formulas, 0, true)) as string[];
