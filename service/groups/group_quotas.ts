// Membership quotas: how many groups a user may own and join, and how large their groups
// may grow. The owner's plan sets a group's size.
import type { Db } from '../db/database';

export type Plan = 'free' | 'normal' | 'vip' | 'super';

export interface Quota {
  readonly create: number;
  readonly join: number;
  readonly groupSize: number;
}

const quotas: Readonly<Record<Plan, Quota>> = {
  free: { create: 10, join: 100, groupSize: 300 },
  normal: { create: 50, join: 500, groupSize: 1000 },
  vip: { create: 50, join: 500, groupSize: 1000 },
  super: { create: 50, join: 500, groupSize: 1000 },
};

/** Until memberships are sold every account is on the free plan. */
export function planOf(_db: Db, _uid: string): Plan {
  return 'free';
}

export function quotaOf(db: Db, uid: string): Quota {
  return quotas[planOf(db, uid)];
}
