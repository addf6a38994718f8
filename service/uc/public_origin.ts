// The origin under which the app reaches the service. The host forwards with
// X-Forwarded-Host; only a loopback name is believed, since the local service runs on
// loopback alone. Without one, the service's own origin.
import type { IncomingMessage } from 'node:http';
import { loopbackOrigin } from './loopback';

export function publicOrigin(req: IncomingMessage): string {
  const forwarded = req.headers['x-forwarded-host'];
  const host = typeof forwarded === 'string' && forwarded !== '' ? forwarded.split(',')[0]!.trim() : (req.headers.host ?? '');
  return loopbackOrigin(`http://${host}`) ?? 'http://127.0.0.1';
}
