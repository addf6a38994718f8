// The pictures and videos of a moment: only files this service issued to the author, of the
// kind they are listed as and no larger than a moment allows. They are kept as paths, so
// they stay valid whatever origin the client reaches the service on.
import { issuedName } from '../conv/send_rules';
import type { Db } from '../db/database';
import { maxMediaBytes } from './moment_store';

export type MediaCheck = { readonly ok: true; readonly paths: string[] } | { readonly ok: false; readonly msg: string };

export function checkMomentMedia(db: Db, uid: string, urls: readonly string[], kind: 'image' | 'video', isOwnOrigin: (origin: string) => boolean, maxBytes = maxMediaBytes): MediaCheck {
  const paths: string[] = [];
  for (const url of urls) {
    const name = issuedName(url, isOwnOrigin);
    const row = name === null ? undefined : (db.prepare('SELECT owner_uid, kind, size FROM media WHERE name = ?').get(name) as { owner_uid: string; kind: string; size: number } | undefined);
    if (!row || row.owner_uid !== uid || row.kind !== kind) return { ok: false, msg: '文件地址无效，请重新上传' };
    if (row.size > maxBytes) return { ok: false, msg: `单个文件不能超过 ${Math.floor(maxBytes / 1048576)}MB` };
    paths.push(`/media/${name}`);
  }
  return { ok: true, paths };
}
