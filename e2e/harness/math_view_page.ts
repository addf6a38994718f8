// Opens a bare page of the app's origin with the math view harness loaded.
import type { Page } from '@playwright/test';
import type { MathViewHarness } from './math_view_harness';
import { openHarnessPage } from './mathview_page';

export async function openMathView(page: Page): Promise<void> {
  await openHarnessPage(page, 'math_view_harness.tsx', 'math_view');
}

export type MathViewWindow = { qeruMathView: MathViewHarness };
