// The memory a browser's processes hold, read from the system (Linux's /proc): what a canvas
// keeps shows there whether or not the page still counts it.
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** In bytes: all of a browser's processes, its pages' (renderers), its GPU process's and its browser process's (where downloads are buffered). */
export interface ProcessMemory {
  readonly all: number;
  readonly tab: number;
  readonly gpu: number;
  readonly browser: number;
}

export const noMemory: ProcessMemory = { all: 0, tab: 0, gpu: 0, browser: 0 };

/** What the browser's processes hold now: their proportional set sizes, 0 where the system tells none. */
export async function processMemory(browser: Browser): Promise<ProcessMemory> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; type: string }[] };
    const sum = { all: 0, tab: 0, gpu: 0, browser: 0 };
    for (const p of processInfo) {
      try {
        const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'));
        const bytes = pss ? Number(pss[1]) * 1024 : 0;
        sum.all += bytes;
        if (p.type === 'renderer') sum.tab += bytes;
        if (p.type.toLowerCase() === 'gpu') sum.gpu += bytes;
        if (p.type === 'browser') sum.browser += bytes;
      } catch {
        // gone, or not ours to read
      }
    }
    return sum;
  } finally {
    await cdp.detach();
  }
}

/** The larger of each figure. */
export const mostMemory = (a: ProcessMemory, b: ProcessMemory): ProcessMemory => ({ all: Math.max(a.all, b.all), tab: Math.max(a.tab, b.tab), gpu: Math.max(a.gpu, b.gpu), browser: Math.max(a.browser, b.browser) });

/** Samples the browser's memory every 100 ms from now; `peak` stops and gives the most of each figure seen. */
export function watchMemory(browser: Browser): { peak(): Promise<ProcessMemory> } {
  let memory = noMemory;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      memory = mostMemory(memory, await processMemory(browser));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    async peak() {
      sampling = false;
      await sampler;
      return memory;
    },
  };
}
