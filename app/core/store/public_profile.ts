/*
 * Turns the service's profile answer into a read-only object. Fields that are missing or wrongly
 * typed become defaults, so a partial answer still gives a complete profile.
 */
import { readFlag, readInt, readText } from '../client/json_read';
import { type JsonMap, isJsonMap, textOf } from '../client/json_value';

/** Another user's public profile, as GET /api/profiles/<uid> gives it. */
export class PublicProfile {
  constructor(
    readonly nickname: string,
    readonly avatar: string,
    readonly bio: string,
    readonly mood: string,
    readonly cover: string,
    readonly loginCity: string,
    readonly online: boolean,
    readonly isFriend: boolean,
    readonly posts: number,
    readonly friends: number,
    readonly groups: number,
    readonly badges: readonly string[],
  ) {}

  static fromJson(json: JsonMap): PublicProfile {
    // The counts sit in a nested object. Anything else in its place, such as a text, is treated as
    // empty, and all three counts read as 0.
    const stats = isJsonMap(json['stats']) ? json['stats'] : {};
    // Entries are converted to text, so ['vip', 2] becomes ['vip', '2']; a value that is not a
    // list gives no badges.
    const badges = json['badges'];
    return new PublicProfile(
      readText(json, 'nickname'),
      readText(json, 'avatar'),
      readText(json, 'bio'),
      readText(json, 'mood'),
      readText(json, 'cover'),
      readText(json, 'login_city'),
      readFlag(json, 'online'),
      readFlag(json, 'is_friend'),
      readInt(stats, 'posts'),
      readInt(stats, 'friends'),
      readInt(stats, 'groups'),
      Array.isArray(badges) ? badges.map(textOf) : [],
    );
  }
}
