// A media server for the hostile-messages benchmark: one large file on a loopback port,
// served as the local service serves its media (ranges honoured), and the benchmark's page
// beside it, as the app's host serves the app beside the service's media. A real server, not
// a routed reply: a reply the browser is handed whole would hold the whole file in the
// browser process however little of it the page reads; and a page of another origin may not
// reach a loopback address.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mediaReply } from '../../service/media/media_reply';

export interface MediaServer {
  /** The file's address. */
  readonly url: string;
  /** The page's address. */
  readonly page: string;
  close(): Promise<void>;
}

/** Serves `bytes` as a file of type `mime` and `page` as an HTML page, until closed. */
export async function serveMedia(bytes: Uint8Array, mime: string, page: string): Promise<MediaServer> {
  const dir = mkdtempSync(join(tmpdir(), 'qeru-bench-media-'));
  const path = join(dir, 'file');
  writeFileSync(path, bytes);
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/media/file')) void mediaReply(path, mime, bytes.length, req.headers.range, req.method === 'HEAD').write(res);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/media/file`,
    page: `http://127.0.0.1:${port}/bench`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
