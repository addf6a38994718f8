// A customer-service session seen from three sides: the visitor, dora and a second agent of
// the same site. The AI assistant answers first; dora claims the visitor while the other
// agent's claim is refused, serves, transfers, the colleague hands back, the visitor ends it.
import type { Page } from '@playwright/test';
import { addAgent, addSite, aiDemoAnswer, openSession } from '../service/cs/cs_store';
import { createUser } from '../service/users';
import { openChat, personPage } from './chat_people';
import { expect, test } from './fixtures';

test.use({ locale: 'zh-CN' });

const toast = (page: Page, text: string) => expect(page.locator('.MuiSnackbar-root').last()).toContainText(text, { timeout: 10_000 });
const list = (page: Page) => page.getByTestId('message-list');
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();

async function reopen(page: Page, key: string): Promise<void> {
  await back(page);
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await openChat(page, key);
}

test('visitor, dora and a colleague: AI first, claim, refused claim, reply, transfer, hand back and close', async ({ browser, qeru }) => {
  test.setTimeout(120_000);
  const db = qeru.service.db;
  const tag = `${process.pid}x${Date.now() % 100000}`;
  const site = `site${tag}`.replace(/[^A-Za-z0-9]/g, '');
  const visitor = `vu${tag}`;
  const colleague = `ag${tag}`;
  const vis = `vis${tag}`.replace(/[^A-Za-z0-9]/g, '');
  createUser(db, { uid: visitor, nickname: 'Visitor' }, Date.now());
  createUser(db, { uid: colleague, nickname: 'Erin', role: 'agent' }, Date.now());
  addSite(db, site, 'Test Shop');
  addAgent(db, site, 'dora');
  addAgent(db, site, colleague);
  openSession(db, { visitorUid: visitor, visitorChannel: vis, siteId: site, sessionId: `s${site}`, sourceUrl: 'https://shop.test/orders', firstUrl: 'https://shop.test/' }, Date.now());
  const key = `${vis}#1`;

  const v = await personPage(browser, qeru.baseURL, qeru.service.issueToken(visitor), visitor);
  const dora = await personPage(browser, qeru.baseURL, qeru.service.issueToken('dora'), 'dora', [], 'agent');
  const erin = await personPage(browser, qeru.baseURL, qeru.service.issueToken(colleague), colleague, [], 'agent');

  // The list tells the agents the AI serves; the visitor writes and the demo AI answers.
  await expect(dora.locator(`li[data-channel="${key}"]`)).toContainText('AI接待');
  await openChat(v, key);
  await expect(v.getByTestId('cs-source-bar')).toContainText('https://shop.test/orders');
  await v.getByTestId('composer-input').fill('我的订单怎么还没到？');
  await v.getByTestId('composer-send').click();
  // While the assistant has not answered, "回复中" stands below the question, covering nothing.
  const typing = v.getByTestId('typing');
  await expect(typing).toContainText('回复中');
  const question = list(v).getByTestId('message-row').filter({ hasText: '我的订单怎么还没到？' });
  expect((await typing.boundingBox())!.y).toBeGreaterThanOrEqual((await question.boundingBox())!.y + (await question.boundingBox())!.height);
  await expect(list(v)).toContainText(aiDemoAnswer, { timeout: 15_000 });
  await expect(typing).toHaveCount(0);

  // Both agents see the claim bar. Dora claims; Erin's reply tries to claim, is refused, and keeps her text.
  await openChat(dora, key);
  await openChat(erin, key);
  await expect(dora.getByTestId('cs-accept-bar')).toBeVisible();
  await expect(erin.getByTestId('cs-accept-bar')).toBeVisible();
  await dora.getByTestId('cs-accept-bar').getByRole('button').click();
  await toast(dora, '已接入，开始服务');
  await expect(dora.getByTestId('cs-accept-bar')).toHaveCount(0);
  await erin.getByTestId('composer-input').fill('我来处理');
  await erin.getByTestId('composer-send').click();
  await toast(erin, '该访客已由 \u2068Dora\u2069 接待');
  await expect(erin.getByTestId('composer-input')).toHaveValue('我来处理');
  await expect(erin.getByTestId('cs-accept-bar')).toHaveCount(0);
  await expect(list(v)).toContainText('客服 \u2068Dora\u2069 已接入会话', { timeout: 10_000 });

  // Dora replies, then passes the visitor to Erin.
  await dora.getByTestId('composer-input').fill('您好，我来帮您查');
  await dora.getByTestId('composer-send').click();
  await expect(list(v)).toContainText('您好，我来帮您查', { timeout: 10_000 });
  // An agent serves now: the visitor's next question waits for the agent, not for the assistant.
  await v.getByTestId('composer-input').fill('好的，谢谢');
  await v.getByTestId('composer-send').click();
  await expect(list(v)).toContainText('好的，谢谢');
  await expect(typing).toHaveCount(0, { timeout: 12_000 });
  await dora.getByRole('button', { name: '转接同事' }).click();
  await dora.getByTestId('colleague-list').getByText('Erin').click();
  await dora.getByRole('button', { name: '确定' }).click();
  await toast(dora, '已转接');
  await expect(dora.getByRole('button', { name: '转接同事' })).toHaveCount(0);

  // Erin, opening the conversation afresh, serves it and hands it back to the AI.
  await reopen(erin, key);
  await erin.getByRole('button', { name: '交还 AI' }).click();
  await erin.getByRole('button', { name: '确定' }).click();
  await toast(erin, '已交还 AI');
  await expect(list(v)).toContainText('已将会话交还 AI 助手', { timeout: 10_000 });

  // The visitor ends the session: the composer gives way to the closed notice, and every side sees it.
  await v.getByRole('button', { name: '结束会话' }).click();
  await v.getByRole('dialog').getByRole('button', { name: '结束会话' }).click();
  await toast(v, '已结束');
  await expect(v.getByText('会话已结束，如需帮助请重新发起咨询')).toBeVisible();
  // In the highest surface-container colour at 70 % (light: #EEF1F6).
  await expect(v.getByTestId('cs-closed')).toHaveCSS('background-color', 'rgba(238, 241, 246, 0.7)');
  await expect(v.getByTestId('composer-input')).toHaveCount(0);
  await expect(typing).toHaveCount(0);
  for (const page of [dora, erin]) await expect(list(page)).toContainText('访客已结束会话', { timeout: 10_000 });
  for (const page of [v, dora, erin]) await page.context().close();
});

test('an agent who holds to talk in an unclaimed session is asked to accept the visitor first, and no microphone opens', async ({ browser, qeru }) => {
  const db = qeru.service.db;
  const tag = `${process.pid}y${Date.now() % 100000}`;
  const site = `site${tag}`.replace(/[^A-Za-z0-9]/g, '');
  const visitor = `vu${tag}`;
  const vis = `vis${tag}`.replace(/[^A-Za-z0-9]/g, '');
  createUser(db, { uid: visitor, nickname: 'Visitor' }, Date.now());
  addSite(db, site, 'Voice Shop');
  addAgent(db, site, 'dora');
  openSession(db, { visitorUid: visitor, visitorChannel: vis, siteId: site, sessionId: `s${site}`, sourceUrl: 'https://shop.test/', firstUrl: 'https://shop.test/' }, Date.now());

  const dora = await personPage(browser, qeru.baseURL, qeru.service.issueToken('dora'), 'dora', ['microphone'], 'agent');
  await openChat(dora, `${vis}#1`);
  await expect(dora.getByTestId('cs-accept-bar')).toBeVisible();
  await dora.evaluate(() => {
    const w = window as unknown as { micAsked: number };
    w.micAsked = 0;
    navigator.mediaDevices.getUserMedia = () => {
      w.micAsked++;
      return Promise.reject(new DOMException('no device here', 'NotFoundError'));
    };
  });
  await dora.getByTestId('tool-语音').click();
  const talk = dora.getByTestId('hold-to-talk');
  const box = (await talk.boundingBox())!;
  await dora.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await dora.mouse.down();
  await toast(dora, '请先接待该访客再发言');
  await dora.mouse.up();
  await expect(talk).toHaveText('按住 说话');
  expect(await dora.evaluate(() => (window as unknown as { micAsked: number }).micAsked)).toBe(0);
  await dora.context().close();
});
