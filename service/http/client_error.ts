// Requests Node refuses before any listener sees them (headers too large, a broken request
// line, a request that took too long) get a full reply in the server's own form instead of
// Node's bare status line, so the client reads them like every other refusal.
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';

export interface Refusal {
  contentType: string;
  text: string;
}

const statusOf: Record<string, number> = { HPE_HEADER_OVERFLOW: 431, HPE_CHUNK_EXTENSIONS_OVERFLOW: 413, ERR_HTTP_REQUEST_TIMEOUT: 408 };
const reasons: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 413: 'Content Too Large', 431: 'Request Header Fields Too Large' };

export function answerClientErrors(server: Server, refusal: (status: number) => Refusal): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    // A reply already under way on this connection cannot be followed by another.
    const busy = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
    if (err.code === 'ECONNRESET' || !socket.writable || busy) {
      socket.destroy();
      return;
    }
    const status = statusOf[err.code ?? ''] ?? 400;
    const { contentType, text } = refusal(status);
    const head = [
      `HTTP/1.1 ${status} ${reasons[status]}`,
      `Content-Type: ${contentType}`,
      `Content-Length: ${Buffer.byteLength(text)}`,
      'Cache-Control: no-store',
      'X-Content-Type-Options: nosniff',
      'Connection: close',
    ];
    socket.end(`${head.join('\r\n')}\r\n\r\n${text}`);
  });
}
