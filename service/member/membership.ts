// A user's membership: which plan and until when. A paid order extends it by calendar months
// from its current end (or from now when it has none or has ended); the plan bought replaces
// the plan held.
import type { Db } from '../db/database';
import { type Plan, planOf, quotas } from '../groups/group_quotas';
import { groupsOfUser, joinedCount, ownedCount } from '../groups/group_store';
import { type PaidPlan, planIcons, planNames, syncDaysOf } from './plans';

const dayMs = 86_400_000;

/** The same day and time n months later, in UTC; a day the month lacks becomes its last day (31 January + 1 → 28 or 29 February). */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + months;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return Date.UTC(y, m, Math.min(d.getUTCDate(), last), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
}

interface MembershipRow {
  plan: PaidPlan;
  expire_at: number;
}

function rowOf(db: Db, uid: string): MembershipRow | undefined {
  return db.prepare('SELECT plan, expire_at FROM memberships WHERE uid = ?').get(uid) as MembershipRow | undefined;
}

/** Call inside the transaction that marks the order paid. */
export function extendMembership(db: Db, uid: string, plan: PaidPlan, months: number, nowMs: number): void {
  const row = rowOf(db, uid);
  const from = row && row.expire_at > nowMs ? row.expire_at : nowMs;
  db.prepare('INSERT INTO memberships (uid, plan, expire_at) VALUES (?, ?, ?) ON CONFLICT (uid) DO UPDATE SET plan = excluded.plan, expire_at = excluded.expire_at').run(uid, plan, addMonths(from, months));
}

export function membershipRecord(db: Db, uid: string, nowMs: number) {
  const row = rowOf(db, uid);
  const plan: Plan = planOf(db, uid, nowMs);
  const shown: Plan = row?.plan ?? 'free';
  const q = quotas[plan];
  return {
    plan: shown,
    plan_name: planNames[shown],
    icon: planIcons[shown],
    expired: row !== undefined && plan === 'free',
    expire_at: row ? new Date(row.expire_at).toISOString() : '',
    days_left: row && plan !== 'free' ? Math.ceil((row.expire_at - nowMs) / dayMs) : 0,
    group_text: String(q.groupSize),
    group_create_used: ownedCount(db, uid),
    group_create_max: q.create,
    group_join_used: joinedCount(db, uid),
    group_join_max: q.join,
    sync_days: syncDaysOf[plan],
  };
}

/** The user's groups with their caps, which follow each owner's current plan. */
export function myGroupCaps(db: Db, uid: string, nowMs: number) {
  return groupsOfUser(db, uid).map((g) => {
    const owner = db.prepare('SELECT owner_uid FROM groups WHERE gid = ?').get(g.gid) as { owner_uid: string } | undefined;
    return { name: g.name, member_count: g.member_count, max_member_count: quotas[owner ? planOf(db, owner.owner_uid, nowMs) : 'free'].groupSize };
  });
}
