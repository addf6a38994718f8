// What the screen shows in one place, as painted: a screenshot of the region, read back on a
// blank page of the same browser (hit testing cannot tell, since pages beneath a dialog are inert).
import type { Locator } from '@playwright/test';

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

/** The RGBA channels of what is painted over the target's box. */
async function channelsOver(target: Locator): Promise<number[]> {
  const page = target.page();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target is not on the page');
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data];
    }, shot.toString('base64'));
  } finally {
    await scratch.close();
  }
}
