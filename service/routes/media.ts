// Media: the size limits, uploads, and the stored files themselves.
import { ok } from '../envelope';
import type { Route } from '../http/route';

export const mediaRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/media/limits',
    auth: 'optional',
    handle: ({ app }) => ok({ ...app.mediaLimits }),
  },
];
