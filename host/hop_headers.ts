// Headers that belong to one connection and must not be passed on by a proxy.

const hopByHop = ['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade'];

/** The fixed hop-by-hop names plus those that the given Connection header values list. */
export function hopNames(connectionValues: readonly string[]): Set<string> {
  const names = new Set(hopByHop);
  for (const part of connectionValues.join(',').split(',')) {
    const name = part.trim().toLowerCase();
    if (name) names.add(name);
  }
  return names;
}

/** Node's raw header list (name, value, name, value…) without hop-by-hop entries; every Set-Cookie is kept. */
export function endToEndRaw(raw: readonly string[]): string[] {
  const connection: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'connection') connection.push(raw[i + 1]!);
  const drop = hopNames(connection);
  const out: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (!drop.has(raw[i]!.toLowerCase())) out.push(raw[i]!, raw[i + 1]!);
  }
  return out;
}
