// The origins of the approved group apps, which the app may frame. The service announces
// them at "/api/group-apps/frames"; the answer is remembered for a short while, and a failed
// ask adds nothing, so the frame policy never widens beyond what the service approved.
import { askAnnouncement, httpOrigin } from './relay_targets';

const keepMs = 15_000;
const maxOrigins = 200;

export type AskFrames = () => Promise<string[]>;

/** The origins of an answer: HTTP 200, an object, data.origins a list of plain http(s) origins. */
export function framesFromAnswer(status: number, text: string): string[] {
  if (status !== 200) return [];
  try {
    const data = (JSON.parse(text) as { data?: { origins?: unknown } } | null)?.data;
    const list = Array.isArray(data?.origins) ? data.origins : [];
    const origins = list.map((o) => (typeof o === 'string' ? httpOrigin(o) : null)).filter((o): o is string => o !== null);
    return [...new Set(origins)].slice(0, maxOrigins);
  } catch {
    return [];
  }
}

export function askFrames(base: URL): AskFrames {
  return () => askAnnouncement(base, '/api/group-apps/frames', framesFromAnswer, []);
}

export class AppFrames {
  private _known: { origins: string[]; until: number } | null = null;
  private _asking: Promise<string[]> | null = null;

  constructor(
    private readonly _ask: AskFrames,
    private readonly _now: () => number = Date.now,
  ) {}

  origins(): Promise<string[]> {
    if (this._known && this._known.until > this._now()) return Promise.resolve(this._known.origins);
    this._asking ??= this._ask()
      .catch(() => [])
      .then((origins) => {
        this._known = { origins, until: this._now() + keepMs };
        this._asking = null;
        return origins;
      });
    return this._asking;
  }
}
