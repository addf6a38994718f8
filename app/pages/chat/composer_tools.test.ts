/*
 * Pins which tools the composer offers for each mix of role, channel and customer-service flag,
 * and what the emoji panel holds. The lists are compared with toEqual, so order counts as well as
 * presence: media first, then wallet, then translate.
 */
import { describe, expect, it } from 'vitest';
import { composerEmojis, composerTools } from './composer_tools';

const media = ['emoji', 'image', 'video', 'voice'];
const wallet = ['gift', 'request', 'transfer'];

describe('composer tools', () => {
  it.each([
    ['a user in a direct chat', { agent: false, channelId: 'bob', channelType: 1, cs: false }, [...media, ...wallet]],
    ['a user in a group', { agent: false, channelId: 'team1', channelType: 2, cs: false }, media],
    ['a user with a companion', { agent: false, channelId: 'b_helper', channelType: 1, cs: false }, media],
    ['a visitor in customer service', { agent: false, channelId: 'vis1', channelType: 1, cs: true }, media],
    ['an agent in customer service', { agent: true, channelId: 'vis1', channelType: 1, cs: true }, [...media, 'translate']],
    ['an admin in a group', { agent: true, channelId: 'team1', channelType: 2, cs: false }, [...media, 'translate']],
    ['an admin in a direct chat', { agent: true, channelId: 'bob', channelType: 1, cs: false }, [...media, ...wallet, 'translate']],
  ])('%s', (_name, context, tools) => {
    expect(composerTools(context)).toEqual(tools);
  });

  it('has forty different emoji, two of them with the emoji variation selector', () => {
    // Length and set size must agree: a repeated emoji would keep the length at 40 but drop the
    // set to 39.
    expect(composerEmojis).toHaveLength(40);
    expect(new Set(composerEmojis).size).toBe(40);
    expect(composerEmojis.filter((e) => e.endsWith('\uFE0F'))).toEqual(['❤\uFE0F', '✌\uFE0F']);
  });
});
