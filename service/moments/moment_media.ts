// The pictures and videos of a moment: only files this service issued to the author, of the
// kind they are listed as and no larger than a moment allows. They are kept as paths, so
// they stay valid whatever origin the client reaches the service on.
import { ownUpload } from '../conv/send_rules';
import type { Db } from '../db/database';
import { maxMediaBytes } from './moment_store';

export type MediaCheck = { readonly ok: true; readonly paths: string[] } | { readonly ok: false; readonly msg: string };

export function checkMomentMedia(db: Db, uid: string, urls: readonly string[], kind: 'image' | 'video', isOwnOrigin: (origin: string) => boolean, maxBytes = maxMediaBytes): MediaCheck {
  const paths: string[] = [];
  for (const url of urls) {
    const upload = ownUpload(db, uid, url, kind, isOwnOrigin);
    if (!upload) return { ok: false, msg: '文件地址无效，请重新上传' };
    if (upload.size > maxBytes) return { ok: false, msg: `单个文件不能超过 ${Math.floor(maxBytes / 1048576)}MB` };
    paths.push(`/media/${upload.name}`);
  }
  return { ok: true, paths };
}
