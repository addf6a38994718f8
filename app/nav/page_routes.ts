// The pages one page opens from another, by name, with the arguments each takes. The app hands
// over the builders once at start (app/page_table.tsx), so a page names the page it opens
// instead of importing its file, and the pages form no import circle.
import type { ReactNode } from 'react';
import type { Conversation } from '../core/store/conversation';

export interface PageRoutes {
  readonly chat: { readonly channelId: string; readonly channelType: number; readonly title: string; readonly conversation?: Conversation; readonly focusSeq?: number };
  readonly groupDetail: { readonly gid: string; readonly name: string };
  readonly groupFeed: { readonly gid: string; readonly name?: string };
  readonly userProfile: { readonly uid: string; readonly fallbackName: string };
  readonly moments: { readonly uid: string };
  readonly videoPlayer: { readonly url: string; readonly localPath: string };
  readonly search: Record<string, never>;
  readonly member: Record<string, never>;
  readonly wallet: Record<string, never>;
  readonly accounts: Record<string, never>;
  readonly bots: Record<string, never>;
  readonly friendRequests: Record<string, never>;
  readonly searchAddFriend: Record<string, never>;
  readonly licenses: Record<string, never>;
}

export type PageName = keyof PageRoutes;
export type PageBuilders = { readonly [K in PageName]: (args: PageRoutes[K]) => ReactNode };

let builders: PageBuilders | null = null;

export function setPageBuilders(table: PageBuilders): void {
  builders = table;
}

type ArgsOf<K extends PageName> = PageRoutes[K] extends Record<string, never> ? [] : [args: PageRoutes[K]];

/** The build of the named page, as the navigator's push takes it. */
export function route<K extends PageName>(name: K, ...args: ArgsOf<K>): () => ReactNode {
  return () => {
    if (builders === null) throw new Error('the page table is not set');
    const build = builders[name] as (a: PageRoutes[K]) => ReactNode;
    return build((args[0] ?? {}) as PageRoutes[K]);
  };
}
