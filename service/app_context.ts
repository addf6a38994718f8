// What every route handler may use. Built once per running service.
import type { Db } from './db/database';
import type { Tokens } from './auth/tokens';
import type { MediaKind } from './media/media_types';
import type { ReplayGuard } from './groups/webhook_signature';
import type { RateLimits } from './rate_limits';
import type { UcFlow } from './uc/uc_flow';

export interface AppContext {
  db: Db;
  tokens: Tokens;
  /** where uploaded files are kept */
  mediaDir: string;
  /** the largest accepted upload per kind, in bytes */
  mediaLimits: Readonly<Record<MediaKind, number>>;
  now: () => number;
  /** how long the demo companion and the customer-service assistant wait before they answer */
  replyDelaysMs: { readonly helper: number; readonly helperStep: number; readonly ai: number };
  /** runs the customer-service assistant's answer later */
  later: (run: () => void, ms: number) => void;
  /** the user-centre sign-in state shared with the user centre's origin */
  uc: UcFlow;
  /** what one user or one client may do per minute, and how large a picture may be */
  limits: RateLimits;
  /** seals secrets the service keeps and must read back (webhook secrets) */
  sealingKey: Buffer;
  /** webhook signatures accepted within their window */
  webhookReplays: ReplayGuard;
  payments: PaymentSettings;
}

export interface PaymentSettings {
  /** test payments (mock pay, the loopback test cashier) are taken; off, every payment is refused */
  readonly testMode: boolean;
  /** yuan per dollar in thousandths, for channels settled in CNY */
  readonly cnyPerUsdMilli: number;
  /** the service's own origin, where the test cashier is served; set once the service listens */
  cashierOrigin: string;
  /** the payment provider's H5 origin the jump page forwards to; "" forwards nowhere */
  readonly jumpOrigin: string;
}
