// Every fixed text the app passes to t() reads in English, unless the table has no row for
// it: then it is one of the texts listed here, which an English reader sees in Chinese.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { translationTable } from './index';

/** Texts without an English row that the app shows today, as the table leaves them. */
const withoutRow = new Set([
  // the transfer sheet, the transfer card and the request dialog
  '资金走用户中心钱包 · 24 小时未收款自动退回', '可用余额 {n}', '转账金额', '转账', '金额（美元）', '好友转账', '转账 {n} · 单号 {id}',
  // the quota dialog
  '已达上限，无法继续操作',
  // the profile tab and the wallet page
  '发布动态 · 设置公开范围与公开条数', '我的钱包', '用户中心钱包余额（送礼 / 索要 / 转账结算）', '余额暂不可用', '送礼与索要',
  '在好友聊天中送礼物、发起索要或转账，资金均由本钱包实时结算', '转账保障', '好友转账 24 小时未收款将自动全额退回本钱包',
  '提示：Qeru 不在应用内保存你的资金；钱包余额、充值流水以用户中心为准。',
  // names read out to assistive technology: the emoji tool and the avatar sheet
  '表情', '头像',
  // the moments feed and the publishing page
  '可见范围', '公开多少条动态', '非好友访问你的主页时，只能看到最近 N 条公开动态（0 = 不限制）。', '删除这条动态？', '已更新可见范围', '请输入 0 ~ 999 的数字',
  '{name} 的动态', '还没有动态，点击右下角发布第一条吧', '暂无可见的动态', '公开条数设置', '发布动态', '每条动态最多 9 个图片或视频', '选择失败，请重试',
  '最多选 9 个，已截取前 {n} 个', '{name} 超过 5MB，已跳过', '写点什么或添加图片/视频', '已发布', '发布失败，请重试', '记录此刻…', '照片/动图',
  '单个文件不超过 5MB；每天最多上传 9 个图片或视频', '谁可以看',
  // the group menu editor, when the service's menu or list of materials cannot be read
  '菜单格式错误', '素材列表格式错误',
  // the group feed's failed publication, and the group's automatic replies
  '发布失败：',
  '自动回复已保存', '群成员在群里 @管理员 且消息包含关键词时，自动以被 @ 的管理员身份回复（每群 60 秒最多回复一次）。',
  // the membership centre, its checkout and the top-up sheet
  '务必按精确金额转账（含尾数），金额不匹配将无法自动入账；到账后本页自动生效。', '查询中…', '我已完成支付', '处理中…', '确认支付', '当前余额 {n}',
  // a copy the browser refused
  '复制失败，请长按选中后手动复制',
  // the AI companion list and profile
  '添加为好友', '聊天', '搜索结果', '发现更多 AI 伙伴', '没有找到匹配的 AI 伙伴，换个关键词试试', '没有更多匹配的 AI 伙伴',
]);

const appDir = join(import.meta.dirname, '..', '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'i18n_table' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.|fixture/.test(name) ? [path] : [];
  });
}

const literal = /\bt\(\s*(['"])((?:(?!\1)[^\\\n]|\\.)*)\1/g;

describe('the texts of the app', () => {
  const used = new Map<string, string>();
  for (const path of sources(appDir)) {
    for (const m of readFileSync(path, 'utf8').matchAll(literal)) used.set(m[2]!.replace(/\\'/g, "'"), path.slice(appDir.length + 1));
  }

  it('have an English row, or are among the texts the table leaves in Chinese', () => {
    const english = translationTable.en;
    const missing = [...used].filter(([text]) => /\p{Script=Han}/u.test(text) && english[text] === undefined && !withoutRow.has(text));
    expect(missing).toEqual([]);
  });

  it('list no text as without a row that has one or that the app no longer shows', () => {
    expect([...withoutRow].filter((text) => translationTable.en[text] !== undefined || !used.has(text))).toEqual([]);
  });
});
