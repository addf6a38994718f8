// What the conversation screen holds beside its messages: the customer-service session, a
// group's members, notice and menu, and the settings sheet and profile sheet it opens.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { apiPath } from '../../core/client/api_path';
import type { ConvStore } from '../../core/store/conv_store';
import { t } from '../../core/i18n/i18n';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { useNotifier } from '../../core/use_notifier';
import { AppNav } from '../../nav/app_nav';
import type { PageHandle } from '../../nav/page_scope';
import { confirmDialog, toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import type { ChatController } from './chat_controller';
import { ChatSettingsSheet, type SettingsChoice } from './chat_settings_sheet';
import { ColleagueSheet } from './cs_bars';
import { type Colleague, CsSession } from './cs_session';
import { type GroupMenuItem, fetchGroupMenu } from './group_menu';
import { showGroupMenuSheet } from './group_menu_sheet';
import { showUserProfileSheet } from './user_profile_sheet';
import { route } from '../../nav/page_routes';

/** The member map: uid → member record; elements without a uid are left out, later ones win. */
export function memberMapOf(data: unknown): Map<string, JsonMap> {
  const map = new Map<string, JsonMap>();
  // Anything but an array gives an empty map rather than an error, so callers can pass a reply's
  // data unchecked.
  if (!Array.isArray(data)) return map;
  for (const m of data) {
    if (!isJsonMap(m)) continue;
    const raw = m['uid'];
    // Numeric uids become strings, so a member sent as 7 is found under '7'. A uid of another type
    // becomes '' and is skipped on the next line.
    const uid = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
    if (uid !== '') map.set(uid, m);
  }
  return map;
}

/**
 * Ties the session, the group data and the opened sheets to one conversation. The session is built
 * once per mount from the first controller, so another conversation needs a new mount.
 */
export function useChatSide(page: PageHandle, controller: ChatController, store: ConvStore | null, title: string) {
  const { channelId, channelType } = controller;
  const group = channelType === 2;
  const [cs] = useState(
    () =>
      new CsSession(controller.target.conversation, Session.isAgentChat, {
        // The session reaches the screen only through these callbacks, which is what lets the
        // tests replace the page with a stub.
        isShown: () => page.isShown(),
        // A message that arrives after the page was left is dropped instead of being shown
        // elsewhere.
        toast: (text) => {
          if (page.isShown()) toast(page, text);
        },
        confirm: (heading, content, confirmText, danger) => confirmDialog(page, heading, { content, confirmText, danger }),
        pickColleague: (list) => showModal<Colleague>(page, () => <ColleagueSheet list={list} />),
        reload: () => void controller.load(),
      }),
  );
  useNotifier(cs);
  useEffect(() => {
    if (!store) return undefined;
    // Each change in the store is passed on, and the session decides whether the status is news.
    // With nothing stored it gets ''. The cleanup disposes the listener, so a changed store does
    // not leave two behind.
    const sub = store.addListener(() => cs.followStored(store.getLocal(channelId, channelType)?.csStatus ?? ''));
    return () => sub.dispose();
  }, [channelId, channelType, cs, store]);
  const [members, setMembers] = useState<Map<string, JsonMap>>(new Map());
  const [notice, setNotice] = useState('');
  const [menu, setMenu] = useState<GroupMenuItem[]>([]);
  const menuButton = useRef<HTMLElement | null>(null);

  const loadMembers = useCallback(async () => {
    if (!group) return;
    try {
      const reply = await Api.get(apiPath(['api', 'groups', channelId, 'members']));
      // The reply may come after the page was left, hence the check. The map is replaced whole, so
      // members who left the group disappear from it.
      if (page.isShown()) setMembers(memberMapOf(reply['data']));
    } catch {
      // The old map stays.
    }
  }, [channelId, group, page]);

  const loadNotice = useCallback(async () => {
    if (!group) return;
    try {
      const reply = await Api.get(apiPath(['api', 'groups', channelId]));
      // Each level that is missing or not an object is read as an empty one, so an odd reply ends
      // as an empty text and leaves the shown notice alone.
      const data = isJsonMap(reply['data']) ? reply['data'] : {};
      const g = isJsonMap(data['group']) ? data['group'] : {};
      const text = typeof g['notice'] === 'string' ? g['notice'] : '';
      if (page.isShown() && text !== '') setNotice(text);
    } catch {
      // The shown notice stays.
    }
  }, [channelId, group, page]);

  useEffect(() => {
    if (!group) return;
    // The three loads run side by side and none waits for another, so a failed member list does
    // not hold back the notice or the menu.
    void loadMembers();
    void loadNotice();
    void fetchGroupMenu(channelId).then((items) => {
      if (page.isShown()) setMenu(items);
    });
  }, [channelId, group, loadMembers, loadNotice, page]);

  const openProfile = useCallback(
    async (uid: string) => {
      // No profile opens for an empty uid, for oneself, or for ids with these three prefixes.
      if (uid === '' || uid === Session.uid || uid.startsWith('b_') || uid.startsWith('ai_') || uid.startsWith('sys_')) return;
      // The member's nickname comes first. The title is used only when the uid is the channel
      // itself, as in a direct chat, where no members are loaded; a group's title must not name
      // one of its members.
      const nick = members.get(uid)?.['nickname'];
      let name = typeof nick === 'string' ? nick : typeof nick === 'number' ? String(nick) : '';
      if (name === '' && uid === channelId) name = title;
      // The group id is empty outside a group. A change made in the profile sheet reloads the
      // members, so names and pictures follow.
      await showUserProfileSheet(page, name, uid, { groupId: group ? channelId : '', onChanged: () => void loadMembers() });
    },
    [channelId, group, loadMembers, members, page, title],
  );

  const openSettings = useCallback(async () => {
    // Read once before the sheet opens: this record supplies the flags shown and is later the one
    // handed to the store.
    const stored = store?.getLocal(channelId, channelType);
    const choice = await showModal<SettingsChoice>(page, () => (
      <ChatSettingsSheet
        facts={{ title, channelId, channelType, cs: cs.cs, siteName: cs.siteName, selfUid: Session.uid, colorIdx: store?.colorIdxOf(channelId) ?? 0, stored: stored ? { pinned: stored.pinned, muted: stored.muted } : undefined }}
      />
    ));
    // Undefined means the sheet was closed without a choice. The page may also have gone while it
    // was open.
    if (choice === undefined || !page.isShown()) return;
    if (choice === 'profile') await openProfile(channelId);
    else if (choice === 'group') {
      await AppNav.root.current?.push(route('groupDetail', { gid: channelId, name: title }));
      // Once the awaited push settles, notice and members are fetched again, so edits made in the
      // meantime show up here.
      if (page.isShown()) {
        void loadNotice();
        void loadMembers();
      }
    } else if (choice === 'feed') await AppNav.root.current?.push(route('groupFeed', { gid: channelId, name: title }));
    else if (stored && store) {
      // Pin and mute flip the stored flag. Profile, group and feed are handled above, so the last
      // branch is delete, which alone asks for confirmation.
      if (choice === 'pin') await store.setPinned(stored, !stored.pinned);
      else if (choice === 'mute') await store.setMuted(stored, !stored.muted);
      else if (await confirmDialog(page, t('删除会话'), { content: t('删除后不再显示该会话（聊天记录不会被删除）'), confirmText: t('删除'), danger: true })) {
        await store.removeConversation(stored);
        // The conversation is gone from the list, so its screen closes as well.
        if (page.isShown()) page.pop();
      }
    }
  }, [channelId, channelType, cs, loadMembers, loadNotice, openProfile, page, store, title]);

  /** Sends the typed text; an agent's reply to an unclaimed visitor claims first, and a failed claim gives the text back. */
  const send = useCallback(
    (text: string, setInput: (text: string) => void) => {
      // Blank text is refused, but text that passes is sent untrimmed.
      if (text.trim() === '') return;
      // Checked before the field is cleared, so a closed session leaves the typed text in place.
      if (cs.guardClosed()) return;
      if (!cs.mustClaim) {
        // The field is cleared only when the controller takes the text; otherwise it stays for
        // another try.
        if (controller.sendText(text)) setInput('');
        return;
      }
      // Claiming takes a round trip, so the field empties at once and the send is handed over as a
      // callback. If the claim fails, 'hello' returns to the field, provided the page is still
      // shown.
      setInput('');
      void cs.accept(() => controller.sendText(text)).then((claimed) => {
        if (!claimed && page.isShown()) setInput(text);
      });
    },
    [controller, cs, page],
  );

  const openMenu = useCallback(() => {
    if (menu.length === 0) return;
    void showGroupMenuSheet(page, menu, menuButton.current, channelId, (text) => {
      // The session is asked when an item is picked, not when the menu opens, because it can close
      // in between.
      if (!cs.guardClosed()) controller.sendText(text);
    });
  }, [channelId, controller, cs, menu, page]);

  // A member not loaded yet, or one with an empty nickname, is shown by uid, so this gives a
  // usable name before the list arrives.
  const nameOf = (uid: string): string => {
    const nick = members.get(uid)?.['nickname'];
    return typeof nick === 'string' && nick !== '' ? nick : uid;
  };
  const avatarOf = (uid: string): string => {
    // Empty when the member is unknown or the record holds no text for the picture.
    const avatar = members.get(uid)?.['avatar'];
    return typeof avatar === 'string' ? avatar : '';
  };

  return { cs, members, nameOf, avatarOf, notice, menu, menuButton, openProfile, openSettings, openMenu, send };
}
