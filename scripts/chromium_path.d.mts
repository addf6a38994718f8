/** The Chromium to drive (QERU_CHROMIUM, else the first on PATH), or why there is none and what to do. */
export function findChromium(): { path: string } | { problem: string };
