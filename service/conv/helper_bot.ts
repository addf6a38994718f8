// The demo companion "b_helper": a fixed demo answer shortly after each message a user
// sends it. It is a demonstration of the message rendering (Markdown, code, a formula),
// not an AI.
import type { Db } from '../db/database';
import { type Channel, postMessage } from './channels';

export const helperUid = 'b_helper';
export const helperDelayMs = 1500;

export const demoAnswer = [
  '这是演示回复（本地服务的示例机器人，不是 AI）。',
  '',
  '**Markdown** 示例：',
  '',
  '- 列表项一',
  '- 列表项二',
  '',
  '```ts',
  'const answer = 6 * 7;',
  '```',
  '',
  '公式：$e^{i\\pi} + 1 = 0$',
].join('\n');

/** Answers in a bot channel after the delay; the timer never keeps the process alive. */
export function scheduleHelperReply(db: Db, channel: Channel, now: () => number, delayMs = helperDelayMs): void {
  if (channel.kind !== 'bot') return;
  const timer = setTimeout(() => {
    try {
      if (!db.open) return;
      postMessage(db, channel.channel_id, { fromUid: helperUid, content: demoAnswer }, now());
    } catch {
      // The channel may have gone meanwhile.
    }
  }, delayMs);
  timer.unref();
}
