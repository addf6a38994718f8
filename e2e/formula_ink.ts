// What a formula's layers show: the ink's (the first in its box, a canvas or an image) or the
// selection's (the canvas after it), copied onto a 2-D canvas and read back, whatever drew them.
import type { Locator } from '@playwright/test';

/** A part of a layer, in shares of its width and height from its top left corner. */
export interface Area {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const whole: Area = { left: 0, top: 0, width: 1, height: 1 };

/**
 * For each formula, the number of pixels of one of its layers that are not transparent within
 * each area, or its picture as a data address.
 */
function readLayer(formulas: Locator, layer: number, picture: boolean, areas: readonly Area[] = [whole]): Promise<(number[] | string)[]> {
  return formulas.evaluateAll(
    (els, [k, asPicture, parts]) =>
      els.map((el) => {
        const shown = el.querySelectorAll<HTMLCanvasElement | HTMLImageElement>(':scope > canvas, :scope > img')[k];
        const [width, height] = shown instanceof HTMLImageElement ? [shown.naturalWidth, shown.naturalHeight] : [shown?.width ?? 0, shown?.height ?? 0];
        if (shown === undefined || width === 0 || height === 0) return asPicture ? '' : parts.map(() => 0);
        const copy = document.createElement('canvas');
        [copy.width, copy.height] = [width, height];
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(shown, 0, 0);
        if (asPicture) return copy.toDataURL();
        return parts.map((a) => {
          const [x, y] = [Math.floor(a.left * width), Math.floor(a.top * height)];
          const [w, h] = [Math.floor((a.left + a.width) * width) - x, Math.floor((a.top + a.height) * height) - y];
          if (w <= 0 || h <= 0) return 0;
          const data = ctx.getImageData(x, y, w, h).data;
          let painted = 0;
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
          return painted;
        });
      }),
    [layer, picture, areas] as const,
  );
}

/** For each formula matched, the number of its ink canvas's pixels that are not transparent. */
export const inkedPixels = async (formulas: Locator) => ((await readLayer(formulas, 0, false)) as number[][]).map(([n]) => n!);

/** For one formula, the number of its ink's pixels that are not transparent within each area; 0s without ink. */
export const inkedPixelsIn = async (formula: Locator, areas: readonly Area[]) => ((await readLayer(formula, 0, false, areas)) as number[][])[0] ?? areas.map(() => 0);

/** For each formula matched, its ink as a PNG data address. */
export const inkPictures = async (formulas: Locator) => (await readLayer(formulas, 0, true)) as string[];

/** The number of pixels the selection canvas of one formula paints; 0 without one. */
export const selectionPixels = async (formula: Locator) => ((await readLayer(formula, 1, false)) as number[][])[0]?.[0] ?? 0;

/**
 * For each formula, its ink canvas's pixels that are not transparent, and how many of them the
 * page shows: those within every box around it that clips (up to and including `until`).
 */
export function visibleInk(formulas: Locator, until: string): Promise<{ inked: number; shown: number }[]> {
  return formulas.evaluateAll(
    (els, stop) =>
      els.map((el) => {
        const canvas = el.querySelector<HTMLCanvasElement>(':scope > canvas')!;
        const copy = Object.assign(document.createElement('canvas'), { width: canvas.width, height: canvas.height });
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(canvas, 0, 0);
        const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
        const r = canvas.getBoundingClientRect();
        // The padding boxes that clip what lies inside them.
        const clips: DOMRect[] = [];
        for (let n: HTMLElement | null = canvas.parentElement; n !== null; n = n.parentElement) {
          const s = getComputedStyle(n);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
            // Within the borders (client sizes are rounded to whole pixels: not these).
            const b = n.getBoundingClientRect();
            const [top, right, bottom, left] = [s.borderTopWidth, s.borderRightWidth, s.borderBottomWidth, s.borderLeftWidth].map(parseFloat) as [number, number, number, number];
            clips.push(new DOMRect(b.left + left, b.top + top, b.width - left - right, b.height - top - bottom));
          }
          if (n.matches(stop)) break;
        }
        let inked = 0;
        let shown = 0;
        for (let y = 0; y < copy.height; y++) {
          for (let x = 0; x < copy.width; x++) {
            if (data[(y * copy.width + x) * 4 + 3]! === 0) continue;
            inked++;
            // The pixel's centre on the page.
            const px = r.left + ((x + 0.5) * r.width) / copy.width;
            const py = r.top + ((y + 0.5) * r.height) / copy.height;
            if (clips.every((c) => px >= c.left && px <= c.right && py >= c.top && py <= c.bottom)) shown++;
          }
        }
        return { inked, shown };
      }),
    until,
  );
}

/**
 * For one formula, its ink canvas's pixels that are not transparent and that the page shows
 * within each area of the formula's box as it stands on screen (in shares of its border box):
 * of a formula scrolled sideways, the part the scroll brought into view.
 */
export function inkShownIn(formula: Locator, areas: readonly Area[]): Promise<number[]> {
  return formula.evaluate(
    (el, parts) => {
      const canvas = el.querySelector<HTMLCanvasElement>(':scope > canvas');
      if (canvas === null || canvas.width === 0 || canvas.height === 0) return parts.map(() => 0);
      const copy = Object.assign(document.createElement('canvas'), { width: canvas.width, height: canvas.height });
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
      const r = canvas.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return parts.map((a) => {
        const [left, top] = [box.left + a.left * box.width, box.top + a.top * box.height];
        const [right, bottom] = [left + a.width * box.width, top + a.height * box.height];
        let shown = 0;
        for (let y = 0; y < copy.height; y++) {
          // The pixel's centre on the page.
          const py = r.top + ((y + 0.5) * r.height) / copy.height;
          if (py < top || py > bottom) continue;
          for (let x = 0; x < copy.width; x++) {
            const px = r.left + ((x + 0.5) * r.width) / copy.width;
            if (px >= left && px <= right && data[(y * copy.width + x) * 4 + 3]! > 0) shown++;
          }
        }
        return shown;
      });
    },
    areas,
  );
}
