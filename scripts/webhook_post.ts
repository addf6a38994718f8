// Posts one message into a group through its webhook, signed as the webhook page's sample
// shows. The credentials come from the environment, so the secret stays out of the shell's
// history and the process list.
//   QERU_WEBHOOK_APP_KEY=ak_… QERU_WEBHOOK_APP_SECRET=… npm run webhook:post -- [--url http://127.0.0.1:8787] 'text'
import { webhookSignature } from '../service/groups/webhook_signature';

const args = process.argv.slice(2);
let url = 'http://127.0.0.1:8787';
const words: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--url') url = args[++i] ?? url;
  else words.push(args[i]!);
}
const appKey = process.env['QERU_WEBHOOK_APP_KEY'] ?? '';
const secret = process.env['QERU_WEBHOOK_APP_SECRET'] ?? '';
const content = words.join(' ');
if (appKey === '' || secret === '' || content === '') {
  console.error('usage: QERU_WEBHOOK_APP_KEY=… QERU_WEBHOOK_APP_SECRET=… webhook_post [--url service-origin] text…');
  process.exit(2);
}

const body = Buffer.from(JSON.stringify({ content }), 'utf8');
const timestamp = String(Math.floor(Date.now() / 1000));
const res = await fetch(new URL('/openapi/v1/group/message/send', url), {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', 'X-App-Key': appKey, 'X-Timestamp': timestamp, 'X-Sign': webhookSignature(secret, timestamp, body) },
  body,
});
const reply = (await res.json().catch(() => ({}))) as { code?: number; msg?: string };
console.log(`${res.status} ${JSON.stringify(reply)}`);
process.exit(reply.code === 0 ? 0 : 1);
