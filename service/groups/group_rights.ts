// Who may do what in a group. The client hides controls by the same rules, but only these
// checks count: every group call asks them with the caller's role as stored.
import type { GroupRole } from './group_store';

/** What a role may do to the group itself; null is someone outside the group. */
export type GroupAction =
  | 'read' | 'editInfo' | 'notice' | 'searchable' | 'joinMode' | 'handleRequests' | 'quit' | 'dissolve'
  | 'postFeed' | 'editMenu' | 'editAutoReply' | 'manageWebhook';

const byAction: Readonly<Record<GroupAction, readonly GroupRole[]>> = {
  read: ['owner', 'admin', 'member'],
  editInfo: ['owner', 'admin'],
  notice: ['owner', 'admin'],
  searchable: ['owner', 'admin'],
  joinMode: ['owner'],
  handleRequests: ['owner', 'admin'],
  // Owners dissolve instead, so that no group is left without one.
  quit: ['admin', 'member'],
  dissolve: ['owner'],
  postFeed: ['owner', 'admin', 'member'],
  editMenu: ['owner', 'admin'],
  editAutoReply: ['owner', 'admin'],
  manageWebhook: ['owner', 'admin'],
};

export function mayDo(role: GroupRole | null, action: GroupAction): boolean {
  return role !== null && byAction[action].includes(role);
}

/** What one member may do to another. */
export type MemberAction = 'setRole' | 'mute' | 'kick';

export interface Party {
  readonly uid: string;
  readonly role: GroupRole;
}

export function mayActOn(actor: Party, target: Party, action: MemberAction): boolean {
  if (actor.uid === target.uid) return false;
  if (actor.role === 'owner') return true;
  return action === 'mute' && actor.role === 'admin' && target.role === 'member';
}
