// Moments: a user's feed as the caller may see it, publishing, deletion, a visibility change
// and the public-count setting. Changes are the author's alone; another user's moment reads
// as missing, so its existence is not told either.
import { codes, done, fail } from '../envelope';
import type { Route } from '../http/route';
import { checkMomentMedia } from '../moments/moment_media';
import {
  dailyMedia, deleteMoment, insertMoment, isVisibility, maxContent, maxMedia, maxPublicCount, mediaPublishedToday, publicCountOf, setPublicCount,
  setVisibility, visibleMoments,
} from '../moments/moment_store';
import { findUser } from '../users';
import { bodyObject, textListField } from './body_fields';
import { tooFrequent } from '../rate_limits';

/**
 * Reads a user's moments, publishes, deletes and re-scopes them, and keeps the caller's
 * public-count setting. Handlers check the request's shape and leave visibility and ownership to
 * the store functions, which get the caller's uid; when a change finds no matching moment, the
 * answer is noMoment. Publishing has the strictest order: fields, media, rate limit, then the
 * daily quota together with the insert.
 */
const pageLimit = 50;

const badRequest = () => fail(codes.badRequest, '请求格式错误');
const noMoment = () => fail(codes.notFound, '动态不存在或已删除', 404);
const badVisibility = () => fail(codes.badRequest, '可见范围只能是公开、好友或私密');

function momentId(text: string): number | undefined {
  // Fifteen digits stay below 2^53, so Number is exact. Other text gives undefined, which the
  // callers answer like an id that does not exist.
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export const momentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/profiles/:uid/posts',
    auth: 'required',
    handle: ({ params, url, caller, app }) => {
      const author = params['uid']!;
      if (!findUser(app.db, author)) return fail(codes.notFound, '用户不存在', 404);
      const asked = Number(url.searchParams.get('limit') ?? pageLimit);
      // '200' is cut to 50, while '0', '-1', '2.5' and 'abc' fall back to 50 instead of causing an
      // error.
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, pageLimit) : pageLimit;
      return done('', visibleMoments(app.db, caller!.uid, author, limit));
    },
  },
  {
    method: 'GET',
    path: '/api/feed/settings',
    auth: 'required',
    handle: ({ caller, app }) => done('', { public_count: publicCountOf(app.db, caller!.uid) }),
  },
  {
    method: 'PUT',
    path: '/api/feed/settings',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const count = bodyObject(body)['public_count'];
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxPublicCount) return fail(codes.badRequest, '请输入 0 ~ 999 的数字');
      setPublicCount(app.db, caller!.uid, count);
      return done('已保存');
    },
  },
  {
    method: 'POST',
    path: '/api/feed',
    auth: 'required',
    body: 'json',
    handle: ({ body, caller, app }) => {
      const b = bodyObject(body);
      // Three outcomes: a string is trimmed, an absent field counts as empty text, and any other
      // value, null included, becomes undefined and is refused below.
      const content = typeof b['content'] === 'string' ? b['content'].trim() : b['content'] === undefined ? '' : undefined;
      const images = textListField(b, 'images');
      const videos = textListField(b, 'videos');
      if (content === undefined || images === undefined || videos === undefined) return badRequest();
      if (!isVisibility(b['visibility'])) return badVisibility();
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one, where
      // length would say two.
      if ([...content].length > maxContent) return fail(codes.badRequest, `动态内容最多 ${maxContent} 字`);
      const count = images.length + videos.length;
      if (content === '' && count === 0) return fail(codes.badRequest, '写点什么或添加图片/视频');
      if (count > maxMedia) return fail(codes.badRequest, `每条动态最多 ${maxMedia} 个图片或视频`);
      const own = (origin: string) => app.uc.appOrigins.isAppOrigin(origin);
      // The insert below stores the paths these checks return, not the strings the client sent.
      // Pictures and clips are checked apart because each list must hold its own kind.
      const pictures = checkMomentMedia(app.db, caller!.uid, images, 'image', own);
      if (!pictures.ok) return fail(codes.badRequest, pictures.msg);
      const clips = checkMomentMedia(app.db, caller!.uid, videos, 'video', own);
      if (!clips.ok) return fail(codes.badRequest, clips.msg);
      const uid = caller!.uid;
      // Comes after the validation, so a refused draft costs no allowance; a post stopped by the
      // daily quota below does.
      if (!app.limits.moments.take(uid)) return tooFrequent('发布过于频繁，请稍后再试');
      // Counting and inserting share one transaction, so two posts cannot both pass on the same
      // count. If the quota were 20, with 18 published today and 3 more asked for, 21 would exceed
      // it and nothing would be inserted. A post with text alone skips the count.
      const id = app.db.transaction(() => {
        if (count > 0 && mediaPublishedToday(app.db, uid, app.now()) + count > dailyMedia) return undefined;
        return insertMoment(app.db, uid, { content, images: pictures.paths, videos: clips.paths, visibility: b['visibility'] as never }, app.now());
      })();
      if (id === undefined) return fail(codes.tooFrequent, `每天最多上传 ${dailyMedia} 个图片或视频`, 429);
      return done('已发布', { id });
    },
  },
  {
    method: 'DELETE',
    path: '/api/feed/:id',
    auth: 'required',
    handle: ({ params, caller, app }) => {
      const id = momentId(params['id']!);
      // An unreadable id short-circuits before the store is called and gets the same answer as a
      // moment that deleteMoment did not delete.
      return id !== undefined && deleteMoment(app.db, caller!.uid, id) ? done('已删除') : noMoment();
    },
  },
  {
    method: 'PUT',
    path: '/api/feed/:id/visibility',
    auth: 'required',
    body: 'json',
    handle: ({ params, body, caller, app }) => {
      const id = momentId(params['id']!);
      const visibility = bodyObject(body)['visibility'];
      // Checked before the id is used, so a bad visibility is reported even when the moment does
      // not exist.
      if (!isVisibility(visibility)) return badVisibility();
      return id !== undefined && setVisibility(app.db, caller!.uid, id, visibility) ? done('已更新可见范围') : noMoment();
    },
  },
];
