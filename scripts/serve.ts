// Runs the local service and the host, and prints the address to open. Ctrl-C stops both.
//
// Settings (environment variables):
//   QERU_DATA_DIR       the service's data folder (SQLite file, signing key, uploads); default ./data
//   QERU_PORT           the host's port, the address to open; default 8080
//   QERU_SERVICE_PORT   the local service's API port; default 8787
//   QERU_UC_PORT        the local user centre's port; default 8788
//   QERU_DEMO_PASSWORD  the demo accounts' password when the data folder is new; drawn at random
//                       when unset. The password in force is printed at every start.
//   QERU_TEST_FIXED_CAPTCHA  test setting, off by default: every captcha of the local user centre
//                       has this answer, so automated checks can register and sign in
//   QERU_TEST_PAYMENTS  test payments of the local demo service: on unless "0". Memberships and
//                       top-ups are then paid by mock payment or the loopback test cashier; no
//                       real payment is ever made. Off, every payment is refused.
//   QERU_SERVICE_BASE   point the host at another service base address (e.g. https://api.example.com);
//                       no local service is started then
//   QERU_UC_ORIGIN      with QERU_SERVICE_BASE: a user-centre origin the relay may reach and the app
//                       may frame, besides the issuer the service announces
import { resolve } from 'node:path';
import { startHost, type RunningHost } from '../host/index';
import { startService, type RunningService } from '../service/index';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}=${text} is not a port number`);
  return n;
}

async function main(): Promise<void> {
  const distDir = resolve('dist');
  const remote = process.env.QERU_SERVICE_BASE?.trim();
  let service: RunningService | null = null;
  let serviceBase: string;
  let ucOrigins: string[];
  if (remote) {
    serviceBase = remote.replace(/\/+$/, '');
    ucOrigins = process.env.QERU_UC_ORIGIN ? [process.env.QERU_UC_ORIGIN] : [];
  } else {
    const dataDir = resolve(process.env.QERU_DATA_DIR || 'data');
    const testPayments = process.env.QERU_TEST_PAYMENTS !== '0';
    service = await startService({
      dataDir,
      port: port('QERU_SERVICE_PORT', 8787),
      ucPort: port('QERU_UC_PORT', 8788),
      demoPassword: process.env.QERU_DEMO_PASSWORD || undefined,
      testFixedCaptcha: process.env.QERU_TEST_FIXED_CAPTCHA || undefined,
      testPayments,
    });
    console.log(
      testPayments
        ? 'Test payments are on (QERU_TEST_PAYMENTS=0 turns them off): memberships and top-ups are paid by mock payment or the local test cashier; no real payment is made.'
        : 'Test payments are off: memberships and top-ups cannot be paid.',
    );
    if (process.env.QERU_TEST_FIXED_CAPTCHA) console.log('Test setting QERU_TEST_FIXED_CAPTCHA is on: every captcha has the same answer.');
    serviceBase = service.url;
    ucOrigins = [service.ucUrl];
    console.log(`Local service: ${service.url} (user centre ${service.ucUrl}), data in ${dataDir}`);
    const password = service.demo.password || '(unknown: the demo_password file was removed from the data folder)';
    console.log(`Demo accounts: ${service.demo.uids.join(', ')}; password: ${password}`);
    console.log('  (QERU_DEMO_PASSWORD sets it when the data folder is new.)');
  }
  let host: RunningHost;
  try {
    host = await startHost({ port: port('QERU_PORT', 8080), serviceBase, distDir, ucOrigins });
  } catch (e) {
    await service?.close();
    throw e;
  }
  service?.trustAppOrigin(host.url);
  console.log(`\nOpen ${host.url}/  (service: ${serviceBase}; Ctrl-C stops)`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    Promise.all([host.close(), service?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
