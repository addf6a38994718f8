// Media: the size limits, uploads, and the stored files themselves. Stored files get random
// names (capability addresses: they are fetched without a token), a type fixed from their
// sniffed content and safe serving headers.
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { codes, fail, messages, ok } from '../envelope';
import { drain } from '../http/body';
import type { Route } from '../http/route';
import { accepted } from '../media/allow_list';
import { mediaReply } from '../media/media_reply';
import { boundaryOf } from '../media/multipart';
import { receiveUpload } from '../media/receive_upload';
import { sniff } from '../media/sniff';

const formSlack = 1 << 20;
const storedName = /^[A-Za-z0-9_-]{22}\.[a-z0-9]{2,4}$/;

function megabytes(bytes: number): number {
  return Math.floor(bytes / 2 ** 20);
}

export const mediaRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/media/limits',
    auth: 'optional',
    handle: ({ app }) => ok({ ...app.mediaLimits }),
  },
  {
    method: 'POST',
    path: '/api/media/upload',
    auth: 'required',
    body: 'stream',
    handle: async ({ req, caller, app }) => {
      const boundary = boundaryOf(req.headers['content-type']);
      if (!boundary) {
        drain(req);
        return fail(codes.badRequest, messages.badRequest);
      }
      const largest = Math.max(...Object.values(app.mediaLimits));
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > largest + formSlack) {
        drain(req);
        return fail(codes.tooLarge, `文件超出大小限制（最大 ${megabytes(largest)} MB）`, 413);
      }
      const got = await receiveUpload(req, boundary, app.mediaLimits, app.mediaDir);
      if (!got.ok) {
        switch (got.problem) {
          case 'form':
            return fail(codes.badRequest, messages.badRequest);
          case 'kind':
            return fail(codes.badRequest, '不支持的媒体种类');
          case 'noFile':
            return fail(codes.badRequest, '缺少文件');
          case 'tooLarge':
            return fail(codes.tooLarge, `文件超出大小限制（最大 ${megabytes(app.mediaLimits[got.kind!])} MB）`, 413);
        }
      }
      const type = accepted(got.kind, sniff(got.file.head));
      if (!type) {
        rmSync(got.file.path, { force: true });
        return fail(codes.unsupportedType, '不支持的文件类型', 415);
      }
      const name = `${randomBytes(16).toString('base64url')}.${type.ext}`;
      try {
        renameSync(got.file.path, join(app.mediaDir, name));
        app.db
          .prepare('INSERT INTO media (name, owner_uid, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(name, caller!.uid, got.kind, type.mime, got.file.size, app.now());
      } catch (e) {
        rmSync(got.file.path, { force: true });
        rmSync(join(app.mediaDir, name), { force: true });
        throw e;
      }
      return ok({ url: `/media/${name}` });
    },
  },
  {
    method: 'GET',
    path: '/media/:name',
    auth: 'none',
    handle: ({ req, params, app }) => {
      const name = params.name!;
      const row = storedName.test(name)
        ? (app.db.prepare('SELECT mime FROM media WHERE name = ?').get(name) as { mime: string } | undefined)
        : undefined;
      if (!row) return fail(codes.notFound, '文件不存在', 404);
      const path = join(app.mediaDir, name);
      let size: number;
      try {
        size = statSync(path).size;
      } catch {
        return fail(codes.notFound, '文件不存在', 404);
      }
      return mediaReply(path, row.mime, size, req.headers.range, req.method === 'HEAD');
    },
  },
];
