// "/api/client/log": error reports from the app. Reports may come before anyone signs in,
// so no token is needed, but a token that is sent must be valid (the app's expiry rules
// rely on it). The uid in the body is only what the app claims; the signed-in one is kept
// apart. Fields are cut to size and the table keeps only the newest reports.
import { ok } from '../envelope';
import type { Route } from '../http/route';
import { boundedJson } from './bounded_json';

const maxRows = 10_000;
const maxDepth = 8;
const limits = { level: 16, tag: 64, msg: 2000, stack: 2000, uid: 64, app_ver: 32, platform: 32 } as const;

function text(body: Record<string, unknown>, key: keyof typeof limits): string {
  const v = body[key];
  if (typeof v === 'string') return v.slice(0, limits[key]);
  return v === undefined || v === null ? '' : boundedJson(v, maxDepth, limits[key]);
}

export const clientLogRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/client/log',
    auth: 'optional',
    body: 'json',
    maxBody: 64 * 1024,
    handle: ({ body, caller, app }) => {
      const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
      const claimed = record.uid === undefined || record.uid === null ? null : text(record, 'uid');
      app.db.transaction(() => {
        const { lastInsertRowid } = app.db
          .prepare(
            `INSERT INTO client_logs (received_at, auth_uid, claimed_uid, level, tag, msg, stack, app_ver, platform)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(app.now(), caller?.uid ?? null, claimed, text(record, 'level') || 'error', text(record, 'tag'), text(record, 'msg'),
            text(record, 'stack'), text(record, 'app_ver'), text(record, 'platform'));
        app.db.prepare('DELETE FROM client_logs WHERE id <= ?').run(Number(lastInsertRowid) - maxRows);
      })();
      return ok(null);
    },
  },
];
