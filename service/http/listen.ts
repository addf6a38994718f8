// Starting and stopping a node:http server on a loopback port.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerClientErrors, type Refusal } from './client_error';

export interface Listening {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** `refusal` writes the body of a request Node itself refuses (headers too large and the like). */
export function listen(listener: RequestListener, host: string, port: number, refusal: (status: number) => Refusal): Promise<Listening> {
  const server = createServer(listener);
  answerClientErrors(server, refusal);
  server.keepAliveTimeout = 5000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        server,
        url: originOf(host, bound),
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
