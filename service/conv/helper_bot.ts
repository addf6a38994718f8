// The demo companion "b_helper": a fixed demo answer shortly after each message a user
// sends it, growing through several versions of one message the way a streamed reply
// reaches a client through the history poll. It demonstrates the message rendering
// (Markdown, a table, code, an alert, formulas, a growing text); it is not an AI.
import { botUidOfChannel } from '../bots/bot_store';
import type { Db } from '../db/database';
import { type Channel, postMessage, updateMessageContent } from './channels';

export const helperUid = 'b_helper';
export const helperDelayMs = 1500;
/** Time between two versions of the growing answer. */
export const helperStepMs = 400;
export const helperVersions = 10;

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

/**
 * Growing prefixes of a text, the last one the whole text: cut at about equal lengths, never
 * inside a surrogate pair, and never empty.
 */
export function growingVersions(text: string, count: number): string[] {
  const out: string[] = [];
  for (let k = 1; k <= count; k++) {
    let end = Math.ceil((text.length * k) / count);
    const c = text.charCodeAt(end - 1);
    if (end < text.length && c >= 0xd800 && c <= 0xdbff) end++;
    if (end > 0 && end > (out.at(-1)?.length ?? 0)) out.push(text.slice(0, end));
  }
  return out;
}

/** Answers in a bot channel after the delay; the timers never keep the process alive. */
export function scheduleHelperReply(db: Db, channel: Channel, now: () => number, delayMs = helperDelayMs, stepMs = helperStepMs): void {
  if (channel.kind !== 'bot') return;
  const versions = growingVersions(demoAnswer, helperVersions);
  const later = (ms: number, run: () => void) => setTimeout(() => {
    try {
      if (db.open) run();
    } catch {
      // The channel may have gone meanwhile.
    }
  }, ms).unref();
  later(delayMs, () => {
    const { message_seq: seq } = postMessage(db, channel.channel_id, { fromUid: botUidOfChannel(db, channel.channel_id) ?? helperUid, content: versions[0]! }, now());
    versions.slice(1).forEach((content, i) => later(stepMs * (i + 1), () => updateMessageContent(db, channel.channel_id, seq, content)));
  });
}
