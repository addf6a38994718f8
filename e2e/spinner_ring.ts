import type { Locator } from '@playwright/test';

/** A spinner's layout box (not the turning one) and its ring's width, in pixels to a hundredth; MUI draws the ring on a 44-unit box scaled to it. */
export function ringOf(spinner: Locator): Promise<{ width: number; height: number; stroke: number }> {
  return spinner.evaluate((el) => {
    const box = el as HTMLElement;
    const stroke = Number(el.querySelector('circle')!.getAttribute('stroke-width')) * (box.offsetWidth / 44);
    return { width: box.offsetWidth, height: box.offsetHeight, stroke: Math.round(stroke * 100) / 100 };
  });
}
