// Readers for JSON request bodies: a field of the wrong type reads as absent.
export type BodyObject = Record<string, unknown>;

export function bodyObject(body: unknown): BodyObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as BodyObject) : {};
}

export function textField(body: BodyObject, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' ? v : undefined;
}

export function intField(body: BodyObject, key: string): number | undefined {
  const v = body[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

export function numberField(body: BodyObject, key: string): number | undefined {
  const v = body[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A list of texts; an absent field reads as empty, and undefined means a field of the wrong type. */
export function textListField(body: BodyObject, key: string): string[] | undefined {
  const v = body[key];
  if (v === undefined) return [];
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}
