// A group's feed as its members read and publish it.
import { codes, done, fail } from '../envelope';
import { mayDo } from '../groups/group_rights';
import { groupSendRefusal } from '../groups/group_store';
import { feedPage, insertPost, maxPostContent, maxPostMedia, maxPostVideos } from '../groups/group_feed';
import type { Route } from '../http/route';
import { tooFrequent } from '../rate_limits';
import { checkMomentMedia } from '../moments/moment_media';
import { bodyObject, textField, textListField } from './body_fields';
import { inGroup, isReply } from './group_access';

/**
 * Pages through a group's posts and takes in new ones. Publishing runs from membership and mute
 * through the form of the text and media to the rate limits, and only then stores the post. The
 * media check hands back the paths to store, so the strings the client sent are not stored
 * directly.
 */
const pageLimit = 20;

/**
 * Anything but 1 to 15 digits, such as "12a" or a missing parameter, gives 0. Fifteen digits still
 * fit a number exactly.
 */
function cursorOf(text: string | null): number {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

export const groupFeedRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/groups/:gid/feed',
    auth: 'required',
    handle: (ctx) => {
      const at = inGroup(ctx, 'read');
      if (isReply(at)) return at;
      // Keeps the page between 1 and 20: "500" gives 20 and "-5" gives 1, while "0" and text that
      // is no number fall back to 20.
      const limit = Math.min(pageLimit, Math.max(1, Number.parseInt(ctx.url.searchParams.get('limit') ?? '', 10) || pageLimit));
      const seesAll = mayDo(at.me.role, 'editInfo');
      return done('', feedPage(ctx.app.db, at.group.gid, at.me.uid, seesAll, cursorOf(ctx.url.searchParams.get('before_id')), limit));
    },
  },
  {
    method: 'POST',
    path: '/api/groups/:gid/feed',
    auth: 'required',
    body: 'json',
    maxBody: 64 * 1024,
    handle: (ctx) => {
      const at = inGroup(ctx, 'postFeed');
      if (isReply(at)) return at;
      // A mute silences the member in the whole group, its feed included.
      const muted = groupSendRefusal(ctx.app.db, at.group.gid, at.me.uid, ctx.app.now());
      if (muted) return fail(4030, muted, 403);
      const b = bodyObject(ctx.body);
      const content = (textField(b, 'content') ?? '').trim();
      const images = textListField(b, 'images');
      const videos = textListField(b, 'videos');
      // The fallback above would turn a content that is not text into an empty one, so the raw
      // value is tested here as well.
      if (images === undefined || videos === undefined || ('content' in b && typeof b['content'] !== 'string')) return fail(codes.badRequest, '请求格式错误');
      if ([...content].length > maxPostContent) return fail(codes.badRequest, `动态内容最多 ${maxPostContent} 字`);
      if (content === '' && images.length + videos.length === 0) return fail(codes.badRequest, '写点什么或添加图片/视频');
      if (images.length + videos.length > maxPostMedia || videos.length > maxPostVideos) return fail(codes.badRequest, '一条动态最多一个视频，且不能与图片混排后超过 9 个');
      const own = (origin: string) => ctx.app.uc.appOrigins.isAppOrigin(origin);
      const pictures = checkMomentMedia(ctx.app.db, at.me.uid, images, 'image', own, Number.POSITIVE_INFINITY);
      if (!pictures.ok) return fail(codes.badRequest, pictures.msg);
      const clips = checkMomentMedia(ctx.app.db, at.me.uid, videos, 'video', own, Number.POSITIVE_INFINITY);
      if (!clips.ok) return fail(codes.badRequest, clips.msg);
      const limits = ctx.app.limits;
      // The key joins member and group, so a member has a separate allowance in each group. It is
      // taken before the group's shared one, so a post the group limit refuses has still used one
      // of the member's own.
      if (!limits.feedPosts.take(`${at.me.uid}\n${at.group.gid}`)) return tooFrequent('发布过于频繁，请稍后再试');
      if (!limits.groupFeed.take(at.group.gid)) return tooFrequent('本群动态发布过于频繁，请稍后再试');
      return done('已发布到群动态', insertPost(ctx.app.db, at.group.gid, at.me.uid, { content, images: pictures.paths, videos: clips.paths }, ctx.app.now()));
    },
  },
];
