// Presence of other users and the caller's reported position.
import { presenceOf, saveLocation } from '../conv/presence';
import { codes, fail, ok } from '../envelope';
import type { Route } from '../http/route';
import { bodyObject, numberField } from './body_fields';

const maxUids = 200;

export const memberRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/member/presence',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      const uids = [...new Set((url.searchParams.get('uids') ?? '').split(',').filter((u) => u !== ''))].slice(0, maxUids);
      return ok(presenceOf(app.db, caller!.uid, uids, app.now()));
    },
  },
  {
    method: 'POST',
    path: '/api/member/location',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      const lat = numberField(b, 'lat');
      const lng = numberField(b, 'lng');
      const accuracy = numberField(b, 'accuracy') ?? 0;
      if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180 || accuracy < 0) {
        return fail(codes.badRequest, '位置无效');
      }
      // A report sooner than the spacing allows keeps the last position; the app needs no error for it.
      return ok({ changed: saveLocation(app.db, caller!.uid, { lat, lng, accuracy }, app.now()) });
    },
  },
];
