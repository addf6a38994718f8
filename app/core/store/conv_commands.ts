// Server commands as GET /api/messages/cmd-sync delivers them. Each command is read on
// its own: one that cannot be read is skipped and the rest still apply.
import { readInt, readText } from '../client/json_read';
import { type JsonMap, isJsonMap, tryDecode } from '../client/json_value';

export type ServerCommand =
  | { readonly cmd: 'revoke'; readonly messageId: string; readonly channel: string }
  | { readonly cmd: 'logout'; readonly msg: string };

export interface CommandBatch {
  /** the highest sequence received, 0 when none (then nothing is acknowledged) */
  readonly ackSeq: number;
  readonly commands: readonly ServerCommand[];
}

/** The payload object, or undefined when a text payload is not an object's JSON. */
function payloadOf(raw: unknown): JsonMap | undefined {
  if (isJsonMap(raw)) return raw;
  if (typeof raw === 'string' && raw !== '') {
    const decoded = tryDecode(raw);
    return isJsonMap(decoded) ? decoded : undefined;
  }
  return {};
}

export function readCommands(data: unknown): CommandBatch {
  const items = Array.isArray(data) ? data.filter(isJsonMap) : [];
  let ackSeq = 0;
  const commands: ServerCommand[] = [];
  for (const item of items) {
    ackSeq = Math.max(ackSeq, readInt(item, 'message_seq', 0));
    const payload = payloadOf(item['payload']);
    if (!payload) continue;
    const cmd = payload['cmd'];
    if (cmd === 'revoke') {
      const messageId = readText(payload, 'message_id');
      if (messageId !== '') commands.push({ cmd, messageId, channel: readText(item, 'channel_id') });
    } else if (cmd === 'logout') {
      commands.push({ cmd, msg: readText(payload, 'msg') });
    }
  }
  return { ackSeq, commands };
}
