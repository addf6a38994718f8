// Membership quotas: how many groups a user may own and join, and how large their groups
// may grow. The owner's plan sets a group's size; a membership past its end counts as free.
import type { Db } from '../db/database';

export type Plan = 'free' | 'normal' | 'vip' | 'super';

export interface Quota {
  readonly create: number;
  readonly join: number;
  readonly groupSize: number;
}

export const quotas: Readonly<Record<Plan, Quota>> = {
  free: { create: 10, join: 100, groupSize: 300 },
  normal: { create: 50, join: 500, groupSize: 1000 },
  vip: { create: 50, join: 500, groupSize: 1000 },
  super: { create: 50, join: 500, groupSize: 1000 },
};

export function planOf(db: Db, uid: string, nowMs: number): Plan {
  const row = db.prepare('SELECT plan FROM memberships WHERE uid = ? AND expire_at > ?').get(uid, nowMs) as { plan: Plan } | undefined;
  return row?.plan ?? 'free';
}

export function quotaOf(db: Db, uid: string, nowMs: number): Quota {
  return quotas[planOf(db, uid, nowMs)];
}
