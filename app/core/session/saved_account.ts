import { type JsonMap, textOf } from '../client/json_value';

/** A remembered sign-in for switching accounts. */
export class SavedAccount {
  constructor(
    readonly uid: string,
    readonly jwt: string,
    readonly nickname = '',
    readonly avatar = '',
    readonly email = '',
    readonly role = '',
    readonly savedAt = 0,
    /** The name typed into the sign-in form, to fill it in again; empty when it was not typed. */
    readonly login = '',
  ) {}

  static fromJson(json: JsonMap): SavedAccount {
    const savedAt = json['saved_at'];
    return new SavedAccount(
      textOf(json['uid']),
      textOf(json['jwt']),
      textOf(json['nickname']),
      textOf(json['avatar']),
      textOf(json['email']),
      textOf(json['role']),
      typeof savedAt === 'number' && Number.isFinite(savedAt) ? Math.trunc(savedAt) : 0,
      textOf(json['login']),
    );
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      jwt: this.jwt,
      nickname: this.nickname,
      avatar: this.avatar,
      email: this.email,
      role: this.role,
      saved_at: this.savedAt,
      login: this.login,
    };
  }

  copyWith(changes: { jwt?: string; savedAt?: number; login?: string }): SavedAccount {
    return new SavedAccount(this.uid, changes.jwt ?? this.jwt, this.nickname, this.avatar, this.email, this.role, changes.savedAt ?? this.savedAt, changes.login ?? this.login);
  }

  /** What the sign-in form's account field takes for this account. */
  get loginName(): string {
    return this.login || this.uid;
  }

  /** The name to show: nickname, else e-mail, else uid. */
  get display(): string {
    return this.nickname || this.email || this.uid;
  }
}
