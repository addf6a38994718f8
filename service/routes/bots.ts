// AI companions: the caller's own, discovery and search, one companion's profile with the
// caller's growth, and adding one, which opens its chat.
import { addBot, detailOf, findBot, maxKeyword, mineOf, searchBots } from '../bots/bot_store';
import { codes, done, fail } from '../envelope';
import type { Route } from '../http/route';

const searchLimit = 50;
const noBot = () => fail(codes.notFound, '机器人不存在或已停用', 404);
/**
 * At most 15 digits, so the number stays below 2^53 and is exact. "42" gives 42; "4a", "-1" or 16
 * digits give undefined, which the routes answer like an id that is not found.
 */
const botId = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : undefined);

export const botRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/bots/mine',
    auth: 'required',
    handle: ({ caller, app }) => done('', mineOf(app.db, caller!.uid)),
  },
  {
    method: 'GET',
    path: '/api/bots/search',
    auth: 'required',
    handle: ({ url, caller, app }) => {
      // Spreading the text cuts it by code points, so an emoji at the limit is kept or dropped
      // whole, where slicing the string could leave half of it.
      const keyword = [...(url.searchParams.get('keyword') ?? '').trim()].slice(0, maxKeyword).join('');
      return done('', searchBots(app.db, caller!.uid, keyword, searchLimit));
    },
  },
  {
    method: 'GET',
    path: '/api/bots/:id',
    auth: 'required',
    handle: ({ params, caller, app }) => {
      const id = botId(params['id']!);
      const bot = id === undefined ? undefined : findBot(app.db, id);
      return bot ? done('', detailOf(app.db, caller!.uid, bot)) : noBot();
    },
  },
  {
    method: 'POST',
    path: '/api/bots/:id/add',
    auth: 'required',
    body: 'json',
    handle: ({ params, caller, app }) => {
      const id = botId(params['id']!);
      const bot = id === undefined ? undefined : findBot(app.db, id);
      if (!bot) return noBot();
      // A false result means nothing was added, as the companion was already the caller's.
      if (!addBot(app.db, caller!.uid, bot, app.now())) return fail(codes.badRequest, '已经是你的 AI 伙伴了');
      // Read after adding, so the reply shows the companion as it now stands for the caller.
      return done('已添加为好友', { bot: detailOf(app.db, caller!.uid, bot) });
    },
  },
];
