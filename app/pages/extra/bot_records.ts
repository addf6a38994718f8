// A companion as a reply list carries it, read with the defaults the pages show.
import { readInt, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap, textOf } from '../../core/client/json_value';

export const companionViolet = '#7C3AED';

export interface BotStats {
  readonly points: number;
  readonly intimacy: number;
  readonly interaction: number;
}

/** The growth state, each number 0 when missing. */
export function statsOf(bot: JsonMap): BotStats {
  const s = isJsonMap(bot['state']) ? bot['state'] : {};
  return { points: readInt(s, 'points'), intimacy: readInt(s, 'intimacy'), interaction: readInt(s, 'interaction') };
}

/** The first present of the keys: a key holding "" is present, only missing keys fall through. */
export function firstPresent(bot: JsonMap, keys: readonly string[]): string {
  for (const key of keys) if (bot[key] !== undefined && bot[key] !== null) return textOf(bot[key]);
  return '';
}

export const botName = (bot: JsonMap) => readText(bot, 'name');
export const botLetters = (bot: JsonMap) => (bot['name'] === undefined || bot['name'] === null ? 'AI' : textOf(bot['name']));

/** The objects of a list reply; anything else reads as none, and undefined marks a failed reply. */
export function botList(reply: JsonMap): JsonMap[] | undefined {
  const data = reply['data'];
  if (data === undefined || data === null) return [];
  return Array.isArray(data) ? data.filter(isJsonMap) : undefined;
}

/** The remembered items of a list: their texts, empty ones dropped. */
export function tags(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((s) => s !== '') : [];
}
