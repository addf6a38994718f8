// What the screen shows in one place, as painted: a screenshot of the region, read back on a
// blank page of the same browser (hit testing cannot tell, since pages beneath a dialog are inert).
import type { Locator } from '@playwright/test';

/** The brightest colour channel (0 to 255) painted over the target's box. */
export async function brightestOver(target: Locator): Promise<number> {
  const page = target.page();
  const box = await target.boundingBox();
  if (box === null) throw new Error('brightestOver: the target is not on the page');
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let most = 0;
      for (let i = 0; i < data.length; i += 4) most = Math.max(most, data[i]!, data[i + 1]!, data[i + 2]!);
      return most;
    }, shot.toString('base64'));
  } finally {
    await scratch.close();
  }
}
