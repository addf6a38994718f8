// The demo companion "b_helper": a fixed demo answer shortly after each message a user
// sends it. It demonstrates the message rendering (Markdown, a table, code, an alert,
// formulas); it is not an AI.
import type { Db } from '../db/database';
import { type Channel, postMessage } from './channels';

export const helperUid = 'b_helper';
export const helperDelayMs = 1500;

export const demoAnswer = [
  '## 演示回复',
  '',
  '这是演示回复（本地服务的示例机器人，不是 AI）。',
  '',
  '**Markdown** 示例：',
  '',
  '- 列表项一',
  '- 列表项二',
  '',
  '| 功能 | 示例 |',
  '| --- | --- |',
  '| 代码 | `const` |',
  '| 公式 | \\(x^2\\) |',
  '',
  '```ts',
  'const answer = 6 * 7;',
  '```',
  '',
  '> [!NOTE]',
  '> 这是一条提示。',
  '',
  '公式：\\(e^{i\\pi} + 1 = 0\\)',
  '',
  '\\[\\int_0^1 x^2\\,dx = \\frac{1}{3}\\]',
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
