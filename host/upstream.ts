// One outgoing request to an http(s) origin, with the Host header of that origin.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface UpstreamCall {
  method: string;
  /** path and query */
  path: string;
  /** flat name, value, name, value… list; Host is added */
  headers: string[];
  timeoutMs: number;
  signal?: AbortSignal;
}

export function upstreamRequest(origin: URL, call: UpstreamCall, onResponse?: (res: IncomingMessage) => void): ClientRequest {
  const send = origin.protocol === 'https:' ? httpsRequest : httpRequest;
  return send(
    {
      protocol: origin.protocol,
      hostname: origin.hostname.replace(/^\[|\]$/g, ''),
      port: origin.port || undefined,
      method: call.method,
      path: call.path,
      headers: [...call.headers, 'Host', origin.host],
      timeout: call.timeoutMs,
      signal: call.signal,
    },
    onResponse,
  );
}
