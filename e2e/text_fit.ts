// Checks that what a screen writes can be read: no field label drawn over the field's text
// (poll it: a label rises over 200 ms), no text cut short where it would fit.
import type { Locator } from '@playwright/test';

/** The labels within `scope` that, risen above their field's text, still overlap it. */
export function labelsOverText(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const overlapping: string[] = [];
    for (const label of root.querySelectorAll('label[data-shrink="true"]')) {
      const input = label.parentElement?.querySelector('input, textarea');
      if (!input) continue;
      const box = input.getBoundingClientRect();
      const textTop = box.top + parseFloat(getComputedStyle(input).paddingTop);
      if (label.getBoundingClientRect().bottom > textTop + 0.5) overlapping.push(label.textContent ?? '');
    }
    return overlapping;
  });
}

/**
 * The texts within `scope` cut short, with an ellipsis or by a box that clips them, that two
 * lines of their line's width would hold whole: those should wrap or be given the room. A
 * text squeezed in a row beside others could take a line of the row's width to itself.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      let clip = node.parentElement;
      while (clip && !['hidden', 'clip'].includes(getComputedStyle(clip).overflowX)) clip = clip.parentElement;
      if (!clip) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const ink = range.getBoundingClientRect();
      const box = clip.getBoundingClientRect();
      if (ink.width === 0 || (ink.left >= box.left - 0.5 && ink.right <= box.right + 0.5)) continue;
      let line: Element = clip;
      for (let up = line.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (!style.display.includes('flex') || style.flexDirection.startsWith('column')) break;
        line = up;
      }
      if (ink.width <= 2 * line.getBoundingClientRect().width) cut.push(text);
    }
    return cut;
  });
}
