// What a formula's layers show: the ink's (the first in its box, a canvas or an image) or the
// selection's (the canvas after it), copied onto a 2-D canvas and read back, whatever drew them.
import type { Locator } from '@playwright/test';

/** For each formula, the number of pixels of one of its layers that are not transparent, or its picture as a data address. */
function readLayer(formulas: Locator, layer: number, picture: boolean): Promise<(number | string)[]> {
  return formulas.evaluateAll(
    (els, [k, asPicture]) =>
      els.map((el) => {
        const shown = el.querySelectorAll<HTMLCanvasElement | HTMLImageElement>(':scope > canvas, :scope > img')[k];
        const [width, height] = shown instanceof HTMLImageElement ? [shown.naturalWidth, shown.naturalHeight] : [shown?.width ?? 0, shown?.height ?? 0];
        if (shown === undefined || width === 0 || height === 0) return asPicture ? '' : 0;
        const copy = document.createElement('canvas');
        [copy.width, copy.height] = [width, height];
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(shown, 0, 0);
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

/** The number of pixels the selection canvas of one formula paints; 0 without one. */
export const selectionPixels = async (formula: Locator) => ((await readLayer(formula, 1, false))[0] as number | undefined) ?? 0;
