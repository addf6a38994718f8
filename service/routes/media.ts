// Media: the size limits, uploads, and the stored files themselves. Stored files get random
// names (capability addresses: they are fetched without a token), a type fixed from their
// sniffed content and safe serving headers.
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pictureSize, withinPictureLimits, type PictureLimits } from '../../picture/index';
import { codes, fail, messages, ok, type JsonReply } from '../envelope';
import { drain } from '../http/body';
import type { Route } from '../http/route';
import { accepted } from '../media/allow_list';
import { mediaReply } from '../media/media_reply';
import { boundaryOf } from '../media/multipart';
import { receiveUpload } from '../media/receive_upload';
import { sniff } from '../media/sniff';

/**
 * Hands out the upload limits, takes in one media file per multipart request and serves stored
 * files back by name. An upload passes header checks, then receiveUpload puts it on disk, and the
 * type and, for images, the pixel size are checked before it gets its final name and a row in the
 * media table. That row joins the two halves: the download route reads the MIME type from it and
 * answers 404 without it. Once receiveUpload succeeds, the handler owns the received file and must
 * remove it on every path that does not store it.
 */
const formSlack = 1 << 20;
/**
 * Mirrors the names the upload route makes: 16 random bytes give 22 base64url characters without
 * padding, then a dot and the extension. No slash can match, so a name that passes stays inside
 * mediaDir when joined to it. A new type whose extension does not fit this pattern could be stored
 * but not fetched.
 */
const storedName = /^[A-Za-z0-9_-]{22}\.[a-z0-9]{2,4}$/;

function megabytes(bytes: number): number {
  // Rounds down, so a limit of 10.5 MB reads as 10 and the text does not promise more than is
  // accepted.
  return Math.floor(bytes / 2 ** 20);
}

/**
 * A picture's refusal, or null when its header gives a size within the limits. Every
 * viewer decodes every pixel, so a small file of a huge size costs each of them gigabytes.
 */
function pictureRefusal(path: string, limits: PictureLimits): JsonReply | null {
  const size = pictureSize(readFileSync(path));
  if (size === null) return fail(codes.unsupportedType, '无法读取图片的尺寸', 415);
  if (withinPictureLimits(size, limits)) return null;
  return fail(codes.tooLarge, `图片尺寸超出限制（${size.width} × ${size.height} 像素；每边最多 ${limits.side} 像素，共最多 ${limits.pixels} 像素）`, 413);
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
      // Content-Length counts the whole form, boundaries and part headers included, so one MiB is
      // allowed on top of the largest limit. A missing header gives NaN and skips this early
      // refusal; the limits passed to receiveUpload still apply.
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
      const refusal = got.kind === 'image' ? pictureRefusal(got.file.path, app.limits.pictures) : null;
      if (refusal !== null) {
        rmSync(got.file.path, { force: true });
        return refusal;
      }
      const name = `${randomBytes(16).toString('base64url')}.${type.ext}`;
      try {
        renameSync(got.file.path, join(app.mediaDir, name));
        app.db
          .prepare('INSERT INTO media (name, owner_uid, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(name, caller!.uid, got.kind, type.mime, got.file.size, app.now());
      } catch (e) {
        // Either step may have thrown, so the file can be under its old or its new name. Both are
        // removed, and force keeps the absent one from raising an error that would hide e.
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
      // A row can outlive its file, and a missing file then reads the same as an unknown name.
      try {
        size = statSync(path).size;
      } catch {
        return fail(codes.notFound, '文件不存在', 404);
      }
      return mediaReply(path, row.mime, size, req.headers.range, req.method === 'HEAD');
    },
  },
];
