// The group's administration tools against the local service: the webhook, the menu
// editor, the automatic replies and the group feed, each driven by the people who use it.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { insertPost } from '../service/groups/group_feed';
import { addGroupMember, createGroup } from '../service/groups/group_store';
import { expect, type Qeru, test } from './fixtures';
import { as, myGroup, openSettings, people, signIn, toast, top } from './group_pages';
import { holdRequests } from './held_requests';
import { networkSettled } from './page_settle';
import { ringOf } from './spinner_ring';
import { labelsOverText } from './text_fit';

// The assertions below compare the app's Chinese wording, so the browser has to run in that
// language for them to match.
test.use({ locale: 'zh-CN' });

/**
 * Promisified, execFile rejects when the command exits with a code other than zero, so a script
 * that fails ends the test at the await with its error.
 */
const run = promisify(execFile);
/**
 * The folder above e2e/, worked out from this module's own address, so that the relative script
 * path given to the command below resolves whatever folder the tests were started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

test('the owner enables the webhook, the signing script posts, and the group shows the text as the system', async ({ page, browser, qeru }) => {
  // The map goes from the plain name to a uid with a tag of process id and serial, such as
  // olga4711x0 for 'olga'. Putting that uid in the group's name makes the name unique too, which
  // myGroup needs to find a single card by its text.
  const u = people(qeru.service.db, 'olga', 'mia');
  const name = `Alerts ${u['olga']}`;
  // The group and its member are written straight to the service's database before anyone signs
  // in, so the first load of the groups tab already lists them.
  const gid = createGroup(qeru.service.db, u['olga']!, name, 'apply', Date.now());
  addGroupMember(qeru.service.db, gid, u['mia']!, 'member', Date.now());
  await signIn(page, qeru, u['olga']!);
  const settings = await openSettings(page, name);
  await settings.getByTestId('group-webhook').click();
  // Looked up from the page, not from `settings`: that locator is resolved afresh at each use and
  // means whichever layer is on top at the time, not the settings screen it was first used for.
  const hook = page.getByTestId('webhook-page');
  await expect(hook.getByTestId('webhook-chat-id-value')).toHaveText(gid);
  await expect(hook.getByTestId('webhook-app-key')).toHaveCount(0);
  // The label reads as written, not in capitals.
  await expect(hook.getByTestId('webhook-enable')).toHaveText('开启群 Webhook', { useInnerText: true });
  await hook.getByTestId('webhook-enable').dblclick();

  // One secret, shown once; the double tap issued no second one.
  const secret = (await page.getByTestId('webhook-secret').textContent())!;
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  await page.screenshot({ path: test.info().outputPath('webhook-secret.png') });
  await page.getByTestId('webhook-secret-copy').click();
  await toast(page, '已复制');
  await expect(page.getByTestId('webhook-secret')).toHaveCount(0);
  await expect(hook.getByTestId('webhook-state-value')).toHaveText('已开启');
  await expect(hook.getByTestId('webhook-qps-value')).toHaveText('5/s');
  const appKey = (await hook.getByTestId('webhook-app-key-value').textContent())!;
  // With the dialog gone, the page behind it must not hold the secret either, though it still
  // shows the app key.
  await expect(hook).not.toContainText(secret);
  await page.screenshot({ path: test.info().outputPath('webhook-enabled.png') });

  // No shell stands between, so the angle brackets reach the script as typed. The key and the
  // secret travel in the environment, not among the arguments. `env` replaces the child's whole
  // environment, hence the spread of process.env: without it the PATH that npx depends on would be
  // lost.
  const { stdout } = await run('npx', ['tsx', 'scripts/webhook_post.ts', '--url', qeru.service.url, '<i>部署完成</i> v2'], {
    cwd: root,
    env: { ...process.env, QERU_WEBHOOK_APP_KEY: appKey, QERU_WEBHOOK_APP_SECRET: secret },
  });
  expect(stdout).toContain('"code":0');

  // Mia, a member, reads it in the group as plain text.
  const mia = await as(browser, qeru, u['mia']!);
  await myGroup(mia.page, name).click();
  // The filter uses the part of the text without tags, so it finds the pill however the text was
  // rendered. Were the tags taken as HTML, the next check would read '部署完成 v2' and fail there with
  // a clear difference.
  const pill = mia.page.getByTestId('sys-pill').filter({ hasText: '部署完成' });
  await expect(pill).toHaveText('<i>部署完成</i> v2');
  await mia.page.screenshot({ path: test.info().outputPath('webhook-in-chat.png') });
  await mia.context.close();
});

test('the owner builds a two-level menu after a failed load, and a member uses its message and mini-app entries', async ({ page, browser, qeru }) => {
  const u = people(qeru.service.db, 'olga', 'mia');
  const name = `Menus ${u['olga']}`;
  const gid = createGroup(qeru.service.db, u['olga']!, name, 'apply', Date.now());
  addGroupMember(qeru.service.db, gid, u['mia']!, 'member', Date.now());
  await signIn(page, qeru, u['olga']!);
  const settings = await openSettings(page, name);

  // A load that fails offers a retry and no save, so the group's menu cannot be wiped.
  let failOnce = true;
  await page.route(`**/api/groups/${gid}/menu`, (route) => {
    if (!failOnce || route.request().method() !== 'GET') return route.fallback();
    failOnce = false;
    return route.fulfill({ status: 502, contentType: 'text/plain', body: 'bad gateway' });
  });
  await settings.getByTestId('group-menu').click();
  await expect(page.getByTestId('menu-load-failed')).toBeVisible();
  await expect(page.getByTestId('menu-save')).toHaveCount(0);
  await page.getByTestId('menu-retry').click();
  const editor = page.getByTestId('menu-editor');
  await expect(editor).toBeVisible();

  const sheet = page.getByTestId('menu-item-sheet');
  // The select is inside the sheet, but its choices are looked up from the whole page, so it does
  // not matter where the open list is attached.
  const choose = async (select: string, choice: string) => {
    await sheet.getByTestId(select).click();
    await page.locator(`[data-choice="${choice}"]`).click();
  };
  await editor.getByTestId('menu-add-top').click();
  await sheet.getByTestId('menu-item-title').fill('打招呼');
  await expect(sheet.getByTestId('menu-item-content')).toHaveAttribute('placeholder', '支持 Markdown 富文本');
  await sheet.getByTestId('menu-item-content').fill('大家早上好');
  // Each label stands above what was typed, not over it.
  await expect.poll(() => labelsOverText(sheet)).toEqual([]);
  await sheet.getByTestId('menu-item-ok').click();
  await editor.getByTestId('menu-add-top').click();
  await sheet.getByTestId('menu-item-title').fill('工具');
  await sheet.getByTestId('menu-item-ok').click();
  // Cards count from 0, so nth(1) is 工具, the second one added. The first, 打招呼, was given a message
  // of its own and gets no children.
  await editor.getByTestId('menu-card').nth(1).getByTestId('menu-add-child').click();
  await sheet.getByTestId('menu-item-title').fill('排班');
  await choose('menu-item-type', 'miniapp');
  // Pressed on purpose before a mini-app is chosen: the toast refuses it and the sheet stays open
  // with the title and type kept, so choosing the app and pressing again is enough.
  await sheet.getByTestId('menu-item-ok').click();
  await toast(page, '请选择素材');
  await choose('menu-item-app', 'app-2');
  await sheet.getByTestId('menu-item-ok').click();
  // Given an array, toHaveText wants exactly as many elements as entries, so this also proves that
  // the refused press added no child.
  await expect(editor.getByTestId('menu-child')).toHaveText(['排班（跳小程序）']);
  await page.screenshot({ path: test.info().outputPath('menu-editor.png') });
  await editor.getByTestId('menu-save').click();
  await toast(page, '群菜单已保存');
  await expect(editor).toHaveCount(0);

  const mia = await as(browser, qeru, u['mia']!);
  // Set on the context before the entry is tapped, so the embedded page gets this stub and the
  // test does not depend on an outside site.
  await mia.context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Rota</h1>' }));
  await myGroup(mia.page, name).click();
  const card = mia.page.getByTestId('group-menu-card');
  await mia.page.getByTestId('group-menu-button').click();
  await card.getByText('打招呼').click();
  await expect(mia.page.getByTestId('message-list')).toContainText('大家早上好', { timeout: 10_000 });
  await mia.page.getByTestId('group-menu-button').click();
  // 排班 is a child of 工具, so the parent is tapped first to bring it up.
  await card.getByText('工具').click();
  await mia.page.screenshot({ path: test.info().outputPath('menu-in-chat.png') });
  await card.getByText('排班').click();
  await expect(mia.page.getByTestId('webview-frame')).toHaveAttribute('src', 'https://example.org/');
  await mia.context.close();
});

test('an admin adds a keyword rule and a member’s mention gets the answer in the admin’s name', async ({ page, browser, qeru }) => {
  const u = people(qeru.service.db, 'olga', 'ada', 'mia');
  const name = `Replies ${u['olga']}`;
  const gid = createGroup(qeru.service.db, u['olga']!, name, 'apply', Date.now());
  addGroupMember(qeru.service.db, gid, u['ada']!, 'admin', Date.now());
  addGroupMember(qeru.service.db, gid, u['mia']!, 'member', Date.now());
  await signIn(page, qeru, u['ada']!);
  const settings = await openSettings(page, name);
  await settings.getByTestId('group-autoreply').click();
  const editor = page.getByTestId('autoreply-page');
  await editor.getByTestId('autoreply-switch').check();
  await editor.getByTestId('rule-add').click();
  // The blanks around the keyword are deliberate: the rule card checked below shows it without
  // them.
  await page.getByTestId('rule-keyword').fill('  价格 ');
  await page.getByTestId('rule-ok').click();
  await toast(page, '关键词和回复内容都要填');
  await page.getByTestId('rule-reply').fill('价格请看群公告');
  await expect.poll(() => labelsOverText(page.getByRole('dialog'))).toEqual([]);
  await page.getByTestId('rule-ok').click();
  // The card's text is its parts run together with nothing between them: '🔑 价格' from the keyword,
  // then '价格请看群公告' from the reply.
  await expect(editor.getByTestId('rule-card')).toHaveText(['🔑 价格价格请看群公告']);
  await page.screenshot({ path: test.info().outputPath('auto-reply.png') });
  await editor.getByTestId('autoreply-save').click();
  await toast(page, '自动回复已保存');

  const mia = await as(browser, qeru, u['mia']!);
  await myGroup(mia.page, name).click();
  // The mention uses the nickname that `people` made from 'ada' by raising its first letter. The
  // keyword 价格 stands inside a longer sentence, so the rule has to match part of a message.
  await mia.page.getByTestId('composer-input').fill('@Ada 这个多少价格？');
  await mia.page.getByTestId('composer-input').press('Enter');
  // Filtered by the whole reply: Mia's own message holds the keyword as well, but not this text.
  const answer = mia.page.getByTestId('message-row').filter({ hasText: '价格请看群公告' });
  await expect(answer).toBeVisible({ timeout: 10_000 });
  await expect(answer).toHaveAttribute('data-mine', 'false');
  // The row on screen shows that the answer is not Mia's, but not whose it is. The stored sender
  // tells Ada, who wrote the rule, from Olga, who owns the group.
  const sent = qeru.service.db.prepare('SELECT from_uid FROM messages WHERE channel_id = ? AND content = ?').get(gid, '价格请看群公告') as { from_uid: string };
  expect(sent.from_uid).toBe(u['ada']);
  await mia.page.screenshot({ path: test.info().outputPath('auto-reply-in-chat.png') });
  await mia.context.close();
});

test('a member publishes a feed post with a picture and another member sees it', async ({ page, browser, qeru }) => {
  const u = people(qeru.service.db, 'olga', 'mia', 'max');
  const name = `Feed ${u['olga']}`;
  const gid = createGroup(qeru.service.db, u['olga']!, name, 'apply', Date.now());
  addGroupMember(qeru.service.db, gid, u['mia']!, 'member', Date.now());
  addGroupMember(qeru.service.db, gid, u['max']!, 'member', Date.now());
  await signIn(page, qeru, u['mia']!);
  const settings = await openSettings(page, name);
  await settings.getByTestId('group-feed').click();
  await expect(page.getByTestId('feed-empty')).toHaveText('还没有群动态，点右下角发布第一条');
  await page.getByTestId('feed-publish-open').click();
  // The publish sheet's own shape, not the theme's 20 of other sheets: top corners rounded 18, the bottom ones square.
  const sheetPaper = page.locator('.MuiDrawer-paper').filter({ has: page.getByTestId('feed-text') });
  for (const [corner, radius] of [['top-left', '18px'], ['top-right', '18px'], ['bottom-left', '0px'], ['bottom-right', '0px']] as const) {
    await expect(sheetPaper).toHaveCSS(`border-${corner}-radius`, radius);
  }
  await page.getByTestId('feed-text').fill('  周末野餐照片  ');
  // The wait starts before the click that opens the chooser. Started after it, it could miss the
  // event and run until the test times out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feed-pick-images').click();
  await (await chooser).setFiles([{ name: 'picnic.png', mimeType: 'image/png', buffer: readFileSync(new URL('./media/picture.png', import.meta.url)) }]);
  await expect(page.getByTestId('feed-draft-tile')).toHaveCount(1);
  const posted = page.waitForResponse((r) => r.url().endsWith(`/api/groups/${gid}/feed`) && r.request().method() === 'POST');
  await page.getByTestId('feed-publish').click();
  // The service's verdict is the `code` in the body, so the body is read here: a refusal can
  // arrive with an ordinary HTTP status, as the next test imitates.
  expect(((await (await posted).json()) as { code: number }).code).toBe(0);
  await toast(page, '已发布到群动态');
  await expect(page.getByTestId('feed-post')).toHaveCount(1);

  const max = await as(browser, qeru, u['max']!);
  const maxSettings = await openSettings(max.page, name);
  await maxSettings.getByTestId('group-feed').click();
  const post = max.page.getByTestId('feed-post');
  await expect(post).toContainText('周末野餐照片');
  await expect(post).toContainText('Mia');
  await expect(post.getByTestId('moment-tile')).toHaveCount(1);
  await expect(post.getByTestId('moment-tile')).toHaveCSS('border-radius', '9px');
  // Until the picture has loaded the expression gives false or 0, so it is polled. naturalWidth is
  // the width of the decoded image, whatever size the tile draws it, so a broken picture cannot
  // pass.
  await expect.poll(() => post.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);
  await max.page.screenshot({ path: test.info().outputPath('feed.png') });
  await max.context.close();
});

/** Mia, a member of a new group of Olga's, on its empty feed; its gid. */
async function openFreshFeed(page: Page, qeru: Qeru, label: string): Promise<string> {
  const u = people(qeru.service.db, 'olga', 'mia');
  const name = `${label} ${u['olga']}`;
  const gid = createGroup(qeru.service.db, u['olga']!, name, 'apply', Date.now());
  addGroupMember(qeru.service.db, gid, u['mia']!, 'member', Date.now());
  await signIn(page, qeru, u['mia']!);
  const settings = await openSettings(page, name);
  await settings.getByTestId('group-feed').click();
  // Callers build their feed routes from this gid. They add them after the feed has opened, so its
  // first load is answered by the service itself.
  return gid;
}

test('a refused feed post comes back in the next sheet, and a cancelled sheet drops it', async ({ page, qeru }) => {
  const gid = await openFreshFeed(page, qeru, 'Drafts');
  // The refusal has HTTP status 200, the default of fulfill, and its reason in the body. The POST
  // does not reach the service, so the feed stays empty.
  await page.route(`**/api/groups/${gid}/feed`, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ json: { code: 4290, msg: '发布过于频繁，请稍后再试', data: null } }) : route.fallback(),
  );
  const text = page.getByTestId('feed-text');
  await page.getByTestId('feed-publish-open').click();
  await text.fill('周末野餐');
  await page.getByTestId('feed-publish').click();
  await toast(page, '发布过于频繁，请稍后再试');
  await expect(page.getByTestId('feed-empty')).toBeVisible();

  await page.getByTestId('feed-publish-open').click();
  await expect(text).toHaveValue('周末野餐');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(text).toHaveCount(0);
  await page.getByTestId('feed-publish-open').click();
  await expect(text).toHaveValue('');
});

test('a publication the service takes without sending the post back is announced, shown by a reload, and its draft is gone', async ({ page, qeru }) => {
  const gid = await openFreshFeed(page, qeru, 'Bare');
  // The service publishes it, but its reply carries no post, nor a message to show.
  await page.route(`**/api/groups/${gid}/feed`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // route.fetch sends the real request, so the post is stored before the reply is altered. The
    // spread keeps the reply's `code`, and with it the success, while `msg` and `data` are
    // replaced.
    const response = await route.fetch();
    return route.fulfill({ response, json: { ...((await response.json()) as object), msg: '', data: null } });
  });
  const text = page.getByTestId('feed-text');
  await page.getByTestId('feed-publish-open').click();
  await text.fill('只发一次');
  await page.getByTestId('feed-publish').click();
  await toast(page, '已发布到群动态');
  await expect(page.getByTestId('feed-post')).toHaveCount(1);
  await expect(page.getByTestId('feed-post-text')).toHaveText('只发一次');
  // Nothing is offered again to be published a second time.
  await page.getByTestId('feed-publish-open').click();
  await expect(text).toHaveValue('');
  // Counted in the database, because a page showing one post would not reveal a second copy
  // published after its last load.
  expect(qeru.service.db.prepare('SELECT COUNT(*) AS n FROM group_posts WHERE gid = ?').get(gid)).toEqual({ n: 1 });
});

test('older feed posts load once each while scrolling, and a post’s avatar opens its author’s profile', async ({ page, qeru }) => {
  const u = people(qeru.service.db, 'olga', 'mia', 'max');
  const name = `Paging ${u['olga']}`;
  const gid = createGroup(qeru.service.db, u['olga']!, name, 'apply', Date.now());
  addGroupMember(qeru.service.db, gid, u['mia']!, 'member', Date.now());
  addGroupMember(qeru.service.db, gid, u['max']!, 'member', Date.now());
  // 45 posts: two full pages and a short one; the newest is Mia's, with a video.
  const total = 45;
  // Oldest first: ids[0] belongs to 'post 1' and ids[44] to 'post 45'. They are kept as strings to
  // compare with the before_id values read from the addresses.
  const ids = Array.from({ length: total }, (_, i) => {
    const newest = i === total - 1;
    return String(insertPost(qeru.service.db, gid, newest ? u['mia']! : u['olga']!, { content: `post ${i + 1}`, images: [], videos: newest ? ['/media/clip.mp4'] : [] }, Date.now())['id']);
  });
  // Listening starts before sign-in, so the feed's first request is recorded too.
  const cursors: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/groups/${gid}/feed` && r.method() === 'GET') cursors.push(url.searchParams.get('before_id')!);
  });

  await signIn(page, qeru, u['max']!);
  const settings = await openSettings(page, name);
  await settings.getByTestId('group-feed').click();
  // The group's name is isolated from the rest of the title.
  await expect(top(page).getByRole('heading')).toHaveText(`\u2068${name}\u2069 · 群动态`);
  await expect(top(page).getByRole('heading')).toHaveCSS('font-size', '15px');
  const posts = page.getByTestId('feed-post');
  await expect(posts).toHaveCount(20);
  await expect(posts.first().getByTestId('tile-play')).toHaveCSS('width', '36px');
  await expect(page.getByText('没有更多了')).toHaveCount(0);
  const scroll = page.getByTestId('feed-scroll');
  // While the second page is on its way, an 18-pixel spinner with a 2-pixel ring stands under the last card.
  const held = await holdRequests(page, (url) => url.pathname === `/api/groups/${gid}/feed` && url.searchParams.get('before_id') === ids[total - 20]);
  // The held request is the one that asks before ids[45 - 20] = ids[25], which is 'post 26', the
  // last of the 20 shown (45 down to 26). The hold is in place before this scroll sets the request
  // off.
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await held.asked;
  expect(await ringOf(scroll.locator('.MuiCircularProgress-root'))).toEqual({ width: 18, height: 18, stroke: 2 });
  held.release();
  // 20 + 20 = 40, then the 5 left make 45. The count is awaited before the next scroll, because
  // scrollHeight grows only once the new cards are laid out.
  for (const shown of [40, total]) {
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(posts).toHaveCount(shown);
  }
  await expect(page.getByText('没有更多了')).toBeVisible();
  // Scrolling on at the end asks for nothing more, even once the network has settled.
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await networkSettled(page);
  await page.screenshot({ path: test.info().outputPath('feed-ended.png') });
  // allTextContents reads at once without waiting, which is enough here because the count of 45
  // was already reached. The exact list from 'post 45' down to 'post 1' would show a post that was
  // repeated, skipped or out of order.
  const texts = await posts.getByTestId('feed-post-text').allTextContents();
  expect(texts).toEqual(Array.from({ length: total }, (_, i) => `post ${total - i}`));
  // Newest first; each further page asks before the last post shown (the 20th, then the 40th).
  expect(cursors).toEqual(['0', ids[total - 20], ids[total - 40]]);

  // Back to the top because the first card is the one post by Mia; the other 44 are Olga's and
  // would open her profile.
  await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
  await posts.first().getByTestId('avatar').click();
  const sheet = page.getByTestId('user-profile-sheet');
  await expect(sheet.getByTestId('profile-sheet-name')).toHaveText('Mia');
  await page.screenshot({ path: test.info().outputPath('feed-profile.png') });
});

test('the demo team group’s owner saves its menu unchanged, the link still in review with it', async ({ page, qeru }) => {
  // This test uses an account and a group that it did not create, and a worker's tests share one
  // service. Saving the menu as it stands leaves it as the other tests would find it.
  await signIn(page, qeru, 'alice');
  const settings = await openSettings(page, 'Qeru 团队');
  await settings.getByTestId('group-menu').click();
  const editor = page.getByTestId('menu-editor');
  // The whole list is matched in order, with the kind of each entry in brackets, before the save:
  // an entry dropped while loading would otherwise be saved away unnoticed.
  await expect(editor.getByTestId('menu-child')).toHaveText(['Qeru 官网（跳链接）', '排班小程序（跳小程序）', '待审核链接（跳链接）']);
  await editor.getByTestId('menu-save').click();
  await toast(page, '群菜单已保存');
  await expect(editor).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('demo-menu-saved.png') });
});
