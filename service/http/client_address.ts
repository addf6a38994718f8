// Who is asking, for the limits on requests nobody has signed: the peer's address or, when
// the peer is this machine's host (which forwards for everyone, from a loopback address),
// the address the host names in X-Forwarded-For. A program on this machine can name any
// address there; it still meets the captchas and every limit the address it names meets.
import type { IncomingMessage } from 'node:http';

const loopback = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function clientOf(req: IncomingMessage): string {
  const peer = req.socket.remoteAddress ?? '';
  const forwarded = req.headers['x-forwarded-for'];
  if (!loopback.test(peer) || typeof forwarded !== 'string') return peer;
  // The host writes one address; a chain ends with the one the last proxy saw.
  const named = forwarded.split(',').at(-1)!.trim();
  return named === '' ? peer : named.slice(0, 64);
}
