// Captcha challenges: each answer is single use and expires after a few minutes. They live in
// a temporary table of the service's database, without a cap: a flood of new challenges then
// costs disk, but can never push out a challenge someone else is answering. Ids are stored as
// SHA-256 digests. A test setting can fix every answer to one known text so that automated
// checks can sign in.
import { createHash, randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { captchaAlphabet } from './captcha_font';
import { captchaDataUrl } from './captcha_image';
import { secret } from './secrets';

const lifeMs = 5 * 60_000;
const length = 4;

export interface Challenge {
  id: string;
  /** a data: URL of the PNG picture */
  image: string;
}

const digest = (id: string) => createHash('sha256').update(id).digest('base64url');

export class CaptchaStore {
  private readonly _insert;
  private readonly _take;
  private readonly _prune;

  constructor(
    db: Db,
    private readonly _now: () => number,
    /** test setting: every answer is this text */
    private readonly _fixedAnswer: string | null = null,
    private readonly _draw: (answer: string) => string = captchaDataUrl,
  ) {
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS captchas (id TEXT PRIMARY KEY, answer TEXT NOT NULL, until INTEGER NOT NULL);
             CREATE INDEX IF NOT EXISTS temp.captchas_by_until ON captchas (until);`);
    this._insert = db.prepare('INSERT OR REPLACE INTO temp.captchas (id, answer, until) VALUES (?, ?, ?)');
    this._take = db.prepare('DELETE FROM temp.captchas WHERE id = ? RETURNING answer, until');
    this._prune = db.prepare('DELETE FROM temp.captchas WHERE until <= ?');
  }

  issue(): Challenge {
    const answer = this._fixedAnswer ?? Array.from({ length }, () => captchaAlphabet[randomInt(captchaAlphabet.length)]).join('');
    const id = secret(16);
    const now = this._now();
    this._prune.run(now);
    this._insert.run(digest(id), answer, now + lifeMs);
    return { id, image: this._draw(answer) };
  }

  /** Whether the code answers the challenge; the challenge is used up either way. */
  check(id: string, code: string): boolean {
    if (id === '') return false;
    const row = this._take.get(digest(id)) as { answer: string; until: number } | undefined;
    return row !== undefined && row.until > this._now() && code.trim().toUpperCase() === row.answer.toUpperCase();
  }
}
