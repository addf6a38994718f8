// Finding people to add: an exact uid, phone number or e-mail address, or a part of a
// nickname. Exact hits come first; banned accounts are never found. An address is shown
// only to whoever already knew it: the one who searched for exactly that address.
import type { Db } from '../db/database';

export interface FoundUser {
  uid: string;
  nickname: string;
  avatar: string;
  email: string;
}

export const maxKeyword = 64;

export function searchUsers(db: Db, keyword: string, limit: number): FoundUser[] {
  if (keyword === '') return [];
  return db
    .prepare(
      `SELECT uid, nickname, avatar, CASE WHEN email <> '' AND email = ? COLLATE NOCASE THEN email ELSE '' END AS email FROM users
       WHERE status = 'active' AND (uid = ? COLLATE NOCASE OR (phone <> '' AND phone = ?) OR (email <> '' AND email = ? COLLATE NOCASE) OR instr(lower(nickname), lower(?)) > 0)
       ORDER BY (uid = ? COLLATE NOCASE OR phone = ? OR email = ? COLLATE NOCASE) DESC, lower(nickname), uid
       LIMIT ?`,
    )
    .all(keyword, keyword, keyword, keyword, keyword, keyword, keyword, keyword, limit) as FoundUser[];
}
