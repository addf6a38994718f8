// Checks that what a screen writes can be read: no field label drawn over the field's text
// (poll them: a label rises over 200 ms).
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
