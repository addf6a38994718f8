// What the screen shows in one place, as painted: a screenshot of the region, read back on a
// blank page of the same browser (hit testing cannot tell, since pages beneath a dialog are inert).
import type { Locator, Page } from '@playwright/test';

/** The brightest colour channel (0 to 255) painted over the target's box. */
export async function brightestOver(target: Locator): Promise<number> {
  const channels = await channelsOver(target);
  let most = 0;
  for (let i = 0; i < channels.length; i += 4) most = Math.max(most, channels[i]!, channels[i + 1]!, channels[i + 2]!);
  return most;
}

/** How many pixels painted over the target's box are dark (each channel under 128): ink on a light bubble. */
export async function darkPixelsOver(target: Locator): Promise<number> {
  const channels = await channelsOver(target);
  let dark = 0;
  for (let i = 0; i < channels.length; i += 4) if (channels[i]! < 128 && channels[i + 1]! < 128 && channels[i + 2]! < 128) dark++;
  return dark;
}

/**
 * How far the screen's last column of device pixels strays from the column beside it: the
 * largest difference of one channel in any row. A layer that stops short of the right edge at a
 * fractional device pixel ratio leaves that column showing what lies beneath. The rows of
 * `besides` are left out: a picture as wide as the screen has an edge of its own there.
 */
export async function lastColumnStray(page: Page, besides?: Locator): Promise<number> {
  const channels = await painted(page, undefined, 2);
  const ratio = await page.evaluate(() => devicePixelRatio);
  const box = besides === undefined ? null : await besides.boundingBox();
  const skipped = (row: number) => box !== null && row >= Math.floor(box.y * ratio) - 1 && row <= Math.ceil((box.y + box.height) * ratio) + 1;
  let most = 0;
  for (let at = 0; at < channels.length; at += 8) {
    if (skipped(at / 8)) continue;
    for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(channels[at + c]! - channels[at + 4 + c]!));
  }
  return most;
}

/** The RGBA channels of what is painted over the target's box. */
async function channelsOver(target: Locator): Promise<number[]> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target is not on the page');
  return painted(target.page(), box);
}

/** What the page paints over the clip (else the whole screen) as RGBA channels of device pixels; only its last `columns` when given. */
async function painted(page: Page, clip?: { x: number; y: number; width: number; height: number }, columns?: number): Promise<number[]> {
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async ([png, columns]) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const from = columns === undefined ? 0 : bitmap.width - columns;
      return [...ctx.getImageData(from, 0, bitmap.width - from, bitmap.height).data];
    }, [shot.toString('base64'), columns] as const);
  } finally {
    await scratch.close();
  }
}
