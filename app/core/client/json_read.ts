// Tolerant readers for records that come from the cache or the service: a wrongly typed
// field reads as its default instead of failing the whole record.
import { type JsonMap, isJsonMap, textOf, tryDecode } from './json_value';

/** A text field: missing reads as the default, anything else as its text form. */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

/** A numeric text such as "12" or "-3.5", as written in JSON. */
const numericText = /^\s*-?\d+(\.\d+)?([eE][+-]?\d+)?\s*$/;

/**
 * An integer field: a number is truncated; a text holding a number reads as that number;
 * anything else (missing, flags, objects, non-finite values) reads as the default.
 */
export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && numericText.test(value)) n = Number(value);
  if (n === undefined || !Number.isFinite(n)) return fallback;
  const truncated = Math.trunc(n);
  // Keep integers within the safe range so later arithmetic stays exact.
  return Number.isSafeInteger(truncated) ? truncated : fallback;
}

/** A flag: true only for the JSON value true. */
export function readFlag(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** The objects of an array field; other elements, or a field that is no array, give none. */
export function readObjects(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** An object field, or the object decoded from a non-empty text; else an empty object. */
export function readObjectOrText(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const decoded = tryDecode(value);
    if (isJsonMap(decoded)) return decoded;
  }
  return {};
}
