// Captcha challenges: each answer is single use and expires after a few minutes. A test
// setting can fix every answer to one known text so that automated checks can sign in.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { captchaAlphabet } from './captcha_font';
import { captchaDataUrl } from './captcha_image';
import { ExpiringMap } from './expiring_map';
import { secret } from './secrets';

const lifeMs = 5 * 60_000;
const length = 4;

export interface Challenge {
  id: string;
  /** a data: URL of the PNG picture */
  image: string;
}

export class CaptchaStore {
  private readonly _answers: ExpiringMap<string>;

  constructor(
    db: Db,
    now: () => number,
    /** test setting: every answer is this text */
    private readonly _fixedAnswer: string | null = null,
    /** the most live challenges one client may hold */
    heldPerClient = Number.POSITIVE_INFINITY,
    /** the most all clients may hold together (known devices apart) */
    heldOverall = Number.POSITIVE_INFINITY,
  ) {
    this._answers = new ExpiringMap(db, 'captcha', lifeMs, now, heldPerClient, heldOverall);
  }

  /**
   * A new challenge for the client; the client's oldest go once it holds its share. Null
   * when all clients together hold as many as they may.
   */
  issue(client = ''): Challenge | null {
    const answer = this._fixedAnswer ?? Array.from({ length }, () => captchaAlphabet[randomInt(captchaAlphabet.length)]).join('');
    const id = secret(16);
    return this._answers.set(id, answer, client) ? { id, image: captchaDataUrl(answer) } : null;
  }

  /** Whether the code answers the challenge; the challenge is used up either way. */
  check(id: string, code: string): boolean {
    if (id === '') return false;
    const answer = this._answers.take(id);
    return answer !== undefined && code.trim().toUpperCase() === answer.toUpperCase();
  }
}
