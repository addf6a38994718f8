// What one user, or one client that has not signed in, may do within a minute (a group's
// webhook within a second), what one client may hold at a time, and how large a picture
// anyone may upload. Each limit is a setting of the service with a default meant
// for people; tests that drive many sign-ins from one address raise them.
import { pictureLimits, type PictureLimits } from '../picture/index';
import { codes, fail, type JsonReply } from './envelope';
import { WindowCounter } from './http/window_counter';

export interface LimitSettings {
  /** messages one user may send into one conversation per minute */
  sendsPerMinute: number;
  /** transfers, payment requests and gifts one user may start with one peer per minute */
  moneyPerMinute: number;
  /** captchas one client may ask for per minute */
  captchasPerMinute: number;
  /** sign-ins one client may start at the service ("/auth/login") per minute */
  signInStartsPerMinute: number;
  /** authorisation requests one client may open at the user centre per minute */
  authorizePerMinute: number;
  /** posts one member may publish to one group's feed per minute */
  feedPostsPerMinute: number;
  /** posts one group's feed takes from all its members together per minute */
  groupFeedPerMinute: number;
  /** moments one user may publish per minute */
  momentsPerMinute: number;
  /** top-up and membership orders one user may open per minute */
  ordersPerMinute: number;
  /** friend requests one user may send per minute */
  friendRequestsPerMinute: number;
  /** messages one group's webhook may post per second (the "QPS" its page shows) */
  webhookPerSecond: number;
  /** live captchas, pending sign-ins and authorisation requests one client may hold, of each */
  heldPerClient: number;
  /** live captchas, pending sign-ins and authorisation requests all unknown clients may hold together, of each; devices that have signed in before hold as many again, shared fairly among them */
  heldOverall: number;
  /** devices one account keeps known, its latest sign-ins: an older one counts as any client at its address again */
  devicesPerAccount: number;
  /** the most pixels (width × height) an uploaded picture may have: every viewer decodes all of them */
  picturePixels: number;
  /** the longest side an uploaded picture may have, in pixels */
  pictureSide: number;
}

export const defaultLimits: Readonly<LimitSettings> = {
  sendsPerMinute: 60,
  moneyPerMinute: 10,
  feedPostsPerMinute: 10,
  groupFeedPerMinute: 60,
  momentsPerMinute: 10,
  ordersPerMinute: 10,
  friendRequestsPerMinute: 10,
  captchasPerMinute: 60,
  signInStartsPerMinute: 60,
  authorizePerMinute: 60,
  webhookPerSecond: 5,
  heldPerClient: 100,
  heldOverall: 2000,
  devicesPerAccount: 5,
  picturePixels: pictureLimits.pixels,
  pictureSide: pictureLimits.side,
};

const minute = 60_000;

export class RateLimits {
  readonly sends: WindowCounter;
  readonly money: WindowCounter;
  readonly feedPosts: WindowCounter;
  readonly groupFeed: WindowCounter;
  readonly moments: WindowCounter;
  readonly orders: WindowCounter;
  readonly friendRequests: WindowCounter;
  readonly captchas: WindowCounter;
  readonly signInStarts: WindowCounter;
  readonly authorize: WindowCounter;
  readonly webhook: WindowCounter;
  readonly webhookPerSecond: number;
  readonly heldPerClient: number;
  readonly heldOverall: number;
  readonly devicesPerAccount: number;
  readonly pictures: PictureLimits;

  constructor(settings: Partial<LimitSettings> = {}, now: () => number = Date.now) {
    const s = { ...defaultLimits, ...settings };
    for (const [name, value] of Object.entries(s)) {
      if (!Number.isSafeInteger(value) || value < 1) throw new Error(`limit ${name} must be a whole number of at least 1, not ${value}`);
    }
    this.sends = new WindowCounter(s.sendsPerMinute, minute, now);
    this.money = new WindowCounter(s.moneyPerMinute, minute, now);
    this.feedPosts = new WindowCounter(s.feedPostsPerMinute, minute, now);
    this.groupFeed = new WindowCounter(s.groupFeedPerMinute, minute, now);
    this.moments = new WindowCounter(s.momentsPerMinute, minute, now);
    this.orders = new WindowCounter(s.ordersPerMinute, minute, now);
    this.friendRequests = new WindowCounter(s.friendRequestsPerMinute, minute, now);
    this.captchas = new WindowCounter(s.captchasPerMinute, minute, now);
    this.signInStarts = new WindowCounter(s.signInStartsPerMinute, minute, now);
    this.authorize = new WindowCounter(s.authorizePerMinute, minute, now);
    this.webhook = new WindowCounter(s.webhookPerSecond, 1000, now);
    this.webhookPerSecond = s.webhookPerSecond;
    this.heldPerClient = s.heldPerClient;
    this.heldOverall = s.heldOverall;
    this.devicesPerAccount = s.devicesPerAccount;
    this.pictures = { pixels: s.picturePixels, side: s.pictureSide };
  }
}

/** The refusal of anything past its limit: code 4290 with a text that says what to wait for. */
export function tooFrequent(text: string): JsonReply {
  return fail(codes.tooFrequent, text, 429);
}

export const ordersTooFrequent = '下单过于频繁，请稍后再试';
