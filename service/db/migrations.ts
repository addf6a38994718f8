// Numbered schema steps. The database's user_version holds the last one applied; each step
// runs once, in its own transaction. Later areas append steps; never edit a shipped one.

export interface Migration {
  /**
   * The step's place in the sequence, counted from 1 with no gap or repeat. migrate sorts by it,
   * so it decides the running order and the position in the array does not. The number is also
   * what ends up in user_version, so a database at 12 runs 13 and later and does not look at 1 to
   * 12 again; changing the SQL of an applied step therefore has no effect there, while a new
   * database would get the changed form. Order matters between steps: step 9 fills its tables from
   * cs_sessions and channel_members, which step 4 creates.
   */
  version: number;
  /**
   * A label for readers. migrate uses only the version and the SQL, and its own errors cite the
   * number, so rewording a name changes nothing in a database.
   */
  name: string;
  sql: string;
}

/**
 * Rules here that code elsewhere must respect: a users.uid has 1 to 64 ASCII letters or digits,
 * while a bots.uid starts with "b_", so the underscore keeps the two from colliding. Most
 * references to users cascade on delete, but groups.owner_uid, transfers and pay_requests do not,
 * so deleting a user they still name is refused. friend_requests_one_pending covers only status 0:
 * a second waiting request for the same pair fails, yet handled ones may pile up. In step 9, sites
 * go in before the agents that reference them, and max(site_name) prefers a filled name over an
 * empty one.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'meta, users and sessions',
    sql: `
      CREATE TABLE meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE users (
        uid           TEXT PRIMARY KEY CHECK (length(uid) BETWEEN 1 AND 64 AND uid NOT GLOB '*[^A-Za-z0-9]*'),
        username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nickname      TEXT NOT NULL DEFAULT '',
        avatar        TEXT NOT NULL DEFAULT '',
        email         TEXT NOT NULL DEFAULT '',
        role          TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'agent', 'admin')),
        password_hash TEXT,
        status        TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'banned')),
        created_at    INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        id          TEXT PRIMARY KEY,
        uid         TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        revoked_at  INTEGER
      );
      CREATE INDEX sessions_by_uid ON sessions (uid);
    `,
  },
  {
    version: 2,
    name: 'media',
    sql: `
      CREATE TABLE media (
        name       TEXT PRIMARY KEY,
        owner_uid  TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        kind       TEXT NOT NULL CHECK (kind IN ('image', 'video', 'audio')),
        mime       TEXT NOT NULL,
        size       INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'client logs',
    sql: `
      CREATE TABLE client_logs (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        auth_uid    TEXT,
        claimed_uid TEXT,
        level       TEXT NOT NULL,
        tag         TEXT NOT NULL,
        msg         TEXT NOT NULL,
        stack       TEXT NOT NULL,
        app_ver     TEXT NOT NULL,
        platform    TEXT NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'conversations, messages, server commands, presence and locations',
    sql: `
      CREATE TABLE channels (
        channel_id   TEXT PRIMARY KEY CHECK (length(channel_id) BETWEEN 1 AND 200 AND channel_id NOT GLOB '*[^A-Za-z0-9_-]*'),
        kind         TEXT NOT NULL CHECK (kind IN ('dm', 'group', 'bot', 'cs')),
        channel_type INTEGER NOT NULL CHECK (channel_type IN (1, 2)),
        name         TEXT NOT NULL DEFAULT '',
        last_seq     INTEGER NOT NULL DEFAULT 0,
        last_time    INTEGER NOT NULL DEFAULT 0,
        version      INTEGER NOT NULL DEFAULT 0,
        created_at   INTEGER NOT NULL
      );
      CREATE TABLE channel_members (
        channel_id TEXT NOT NULL REFERENCES channels (channel_id) ON DELETE CASCADE,
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        role       TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'owner', 'visitor', 'agent')),
        read_seq   INTEGER NOT NULL DEFAULT 0,
        deleted_at INTEGER,
        PRIMARY KEY (channel_id, uid)
      );
      CREATE INDEX channel_members_by_uid ON channel_members (uid);
      CREATE TABLE messages (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        channel_id  TEXT NOT NULL REFERENCES channels (channel_id) ON DELETE CASCADE,
        message_seq INTEGER NOT NULL,
        from_uid    TEXT NOT NULL,
        msg_type    INTEGER NOT NULL DEFAULT 1,
        content     TEXT NOT NULL DEFAULT '',
        payload     TEXT NOT NULL DEFAULT '{}',
        revoked     INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
        created_at  INTEGER NOT NULL,
        UNIQUE (channel_id, message_seq)
      );
      CREATE TABLE cs_sessions (
        channel_id      TEXT PRIMARY KEY REFERENCES channels (channel_id) ON DELETE CASCADE,
        visitor_channel TEXT NOT NULL,
        visitor_uid     TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        agent_uid       TEXT NOT NULL,
        site_id         TEXT NOT NULL,
        site_name       TEXT NOT NULL DEFAULT '',
        source_url      TEXT NOT NULL DEFAULT '',
        first_url       TEXT NOT NULL DEFAULT '',
        session_id      TEXT NOT NULL,
        status          TEXT NOT NULL DEFAULT 'open'
      );
      CREATE INDEX cs_sessions_by_visitor ON cs_sessions (visitor_channel);
      CREATE TABLE server_commands (
        seq        INTEGER PRIMARY KEY AUTOINCREMENT,
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        sid        TEXT,
        channel_id TEXT NOT NULL DEFAULT '',
        payload    TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX server_commands_by_uid ON server_commands (uid, seq);
      CREATE TABLE command_acks (
        sid       TEXT PRIMARY KEY REFERENCES sessions (id) ON DELETE CASCADE,
        acked_seq INTEGER NOT NULL
      );
      CREATE TABLE member_seen (
        uid       TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        last_seen INTEGER NOT NULL
      );
      CREATE TABLE member_locations (
        uid        TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        lat        REAL NOT NULL,
        lng        REAL NOT NULL,
        accuracy   REAL NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'groups, their members and join requests',
    sql: `
      CREATE TABLE groups (
        gid        TEXT PRIMARY KEY REFERENCES channels (channel_id) ON DELETE CASCADE,
        owner_uid  TEXT NOT NULL REFERENCES users (uid),
        avatar     TEXT NOT NULL DEFAULT '',
        intro      TEXT NOT NULL DEFAULT '',
        notice     TEXT NOT NULL DEFAULT '',
        join_mode  TEXT NOT NULL DEFAULT 'apply' CHECK (join_mode IN ('free', 'apply', 'invite', 'deny')),
        searchable INTEGER NOT NULL DEFAULT 1 CHECK (searchable IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX groups_by_owner ON groups (owner_uid);
      CREATE TABLE group_members (
        gid         TEXT NOT NULL REFERENCES groups (gid) ON DELETE CASCADE,
        uid         TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        role        TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('owner', 'admin', 'member')),
        muted_until INTEGER NOT NULL DEFAULT 0,
        joined_at   INTEGER NOT NULL,
        PRIMARY KEY (gid, uid)
      );
      CREATE INDEX group_members_by_uid ON group_members (uid);
      CREATE TABLE group_requests (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        gid        TEXT NOT NULL REFERENCES groups (gid) ON DELETE CASCADE,
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        apply_msg  TEXT NOT NULL DEFAULT '',
        status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        created_at INTEGER NOT NULL,
        handled_by TEXT
      );
      CREATE INDEX group_requests_by_gid ON group_requests (gid, status);
    `,
  },
  {
    version: 6,
    name: 'friends, friend requests, blocks and phone numbers',
    sql: `
      CREATE TABLE friendships (
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        friend_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        remark     TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, friend_uid),
        CHECK (uid <> friend_uid)
      );
      CREATE TABLE friend_requests (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        from_uid   TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        to_uid     TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        message    TEXT NOT NULL DEFAULT '',
        status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        created_at INTEGER NOT NULL,
        handled_at INTEGER,
        CHECK (from_uid <> to_uid)
      );
      CREATE INDEX friend_requests_by_to ON friend_requests (to_uid, id);
      CREATE UNIQUE INDEX friend_requests_one_pending ON friend_requests (from_uid, to_uid) WHERE status = 0;
      CREATE TABLE blocks (
        uid         TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        blocked_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (uid, blocked_uid)
      );
      ALTER TABLE users ADD COLUMN phone TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    version: 7,
    name: 'wallets, ledger, transfers, payment requests and gifts',
    sql: `
      CREATE TABLE wallets (
        uid           TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
      );
      CREATE TABLE ledger (
        id                  INTEGER PRIMARY KEY AUTOINCREMENT,
        uid                 TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        type                TEXT NOT NULL,
        amount_cents        INTEGER NOT NULL CHECK (amount_cents > 0),
        balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
        note                TEXT NOT NULL DEFAULT '',
        created_at          INTEGER NOT NULL
      );
      CREATE INDEX ledger_by_uid ON ledger (uid, id);
      CREATE TABLE transfers (
        id           TEXT PRIMARY KEY,
        from_uid     TEXT NOT NULL REFERENCES users (uid),
        to_uid       TEXT NOT NULL REFERENCES users (uid),
        channel_id   TEXT NOT NULL REFERENCES channels (channel_id),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        note         TEXT NOT NULL DEFAULT '',
        status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'rejected', 'expired')),
        created_at   INTEGER NOT NULL,
        settled_at   INTEGER,
        CHECK (from_uid <> to_uid)
      );
      CREATE INDEX transfers_pending ON transfers (created_at) WHERE status = 'pending';
      CREATE TABLE pay_requests (
        id            TEXT PRIMARY KEY,
        requester_uid TEXT NOT NULL REFERENCES users (uid),
        payer_uid     TEXT NOT NULL REFERENCES users (uid),
        channel_id    TEXT NOT NULL REFERENCES channels (channel_id),
        amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
        note          TEXT NOT NULL DEFAULT '',
        status        TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected', 'canceled')),
        created_at    INTEGER NOT NULL,
        settled_at    INTEGER,
        CHECK (requester_uid <> payer_uid)
      );
      CREATE TABLE gifts (
        id          INTEGER PRIMARY KEY,
        icon        TEXT NOT NULL,
        name        TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents > 0)
      );
      INSERT INTO gifts (id, icon, name, price_cents) VALUES
        (1, '🌹', '玫瑰', 100),
        (2, '☕', '咖啡', 520),
        (3, '🍰', '蛋糕', 1314),
        (4, '💐', '花束', 2000),
        (5, '🎂', '生日蛋糕', 5200),
        (6, '🧸', '小熊', 6600),
        (7, '💎', '钻石', 52000),
        (8, '🚀', '火箭', 131400);
    `,
  },
  {
    version: 8,
    name: 'public profiles and presence modes',
    sql: `
      ALTER TABLE users ADD COLUMN bio TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN mood TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN cover TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN login_city TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN badges TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE users ADD COLUMN presence_mode TEXT NOT NULL DEFAULT '' CHECK (presence_mode IN ('', 'invisible'));
    `,
  },
  {
    version: 9,
    name: 'customer-service sites and agents, group apps and menus',
    sql: `
      CREATE TABLE cs_sites (
        site_id TEXT PRIMARY KEY CHECK (site_id NOT GLOB '*[^A-Za-z0-9]*'),
        name    TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE cs_agents (
        site_id TEXT NOT NULL REFERENCES cs_sites (site_id) ON DELETE CASCADE,
        uid     TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        role    TEXT NOT NULL DEFAULT 'agent' CHECK (role IN ('agent', 'admin')),
        PRIMARY KEY (site_id, uid)
      );
      INSERT OR IGNORE INTO cs_sites (site_id, name) SELECT site_id, max(site_name) FROM cs_sessions GROUP BY site_id;
      INSERT OR IGNORE INTO cs_agents (site_id, uid)
        SELECT DISTINCT s.site_id, m.uid FROM cs_sessions s JOIN channel_members m ON m.channel_id = s.channel_id WHERE m.role = 'agent';
      CREATE TABLE group_apps (
        id     INTEGER PRIMARY KEY,
        kind   TEXT NOT NULL CHECK (kind IN ('link', 'miniapp')),
        title  TEXT NOT NULL,
        url    TEXT NOT NULL CHECK (url GLOB 'http://*' OR url GLOB 'https://*'),
        status TEXT NOT NULL DEFAULT 'approved' CHECK (status IN ('approved', 'pending', 'rejected'))
      );
      CREATE TABLE group_menus (
        gid   TEXT PRIMARY KEY REFERENCES groups (gid) ON DELETE CASCADE,
        items    TEXT NOT NULL DEFAULT '[]'
      );
    `,
  },
  {
    version: 10,
    name: 'token generations, coarse positions and their grid offsets',
    sql: `
      ALTER TABLE sessions ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
      -- Positions were kept as reported; only grid cells are kept from now on.
      DELETE FROM member_locations;
      ALTER TABLE member_locations ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE location_grids (
        uid        TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        lat_offset REAL NOT NULL CHECK (lat_offset >= 0 AND lat_offset < 1),
        lng_offset REAL NOT NULL CHECK (lng_offset >= 0 AND lng_offset < 1)
      );
    `,
  },
  {
    version: 11,
    name: 'the grace of a replaced token',
    sql: `
      ALTER TABLE sessions ADD COLUMN replaced_until INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 12,
    name: 'group feeds, automatic replies and webhooks',
    sql: `
      CREATE TABLE group_posts (
        id           INTEGER PRIMARY KEY,
        gid          TEXT NOT NULL REFERENCES groups (gid) ON DELETE CASCADE,
        uid          TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        content      TEXT NOT NULL DEFAULT '',
        images       TEXT NOT NULL DEFAULT '[]',
        videos       TEXT NOT NULL DEFAULT '[]',
        audit_status TEXT NOT NULL DEFAULT 'ok' CHECK (audit_status IN ('ok', 'pending', 'rejected')),
        created_at   INTEGER NOT NULL
      );
      CREATE INDEX group_posts_by_group ON group_posts (gid, id);
      CREATE TABLE group_auto_replies (
        gid        TEXT PRIMARY KEY REFERENCES groups (gid) ON DELETE CASCADE,
        enabled    INTEGER NOT NULL DEFAULT 0,
        rules      TEXT NOT NULL DEFAULT '[]',
        replied_at INTEGER NOT NULL DEFAULT 0
      );
      -- The secret is kept sealed under the data folder's sealing key, never in the clear.
      CREATE TABLE group_webhooks (
        gid           TEXT PRIMARY KEY REFERENCES groups (gid) ON DELETE CASCADE,
        enabled       INTEGER NOT NULL DEFAULT 0,
        app_key       TEXT NOT NULL UNIQUE,
        sealed_secret TEXT NOT NULL
      );
    `,
  },
  {
    version: 13,
    name: 'moments, their public-count setting, AI companions and their growth',
    sql: `
      CREATE TABLE moments (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        content    TEXT NOT NULL DEFAULT '',
        images     TEXT NOT NULL DEFAULT '[]',
        videos     TEXT NOT NULL DEFAULT '[]',
        media_count INTEGER NOT NULL DEFAULT 0,
        visibility TEXT NOT NULL CHECK (visibility IN ('public', 'friends', 'private')),
        city       TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX moments_by_author ON moments (uid, id);
      CREATE TABLE feed_settings (
        uid          TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        public_count INTEGER NOT NULL DEFAULT 0 CHECK (public_count BETWEEN 0 AND 999)
      );
      CREATE TABLE bots (
        id          INTEGER PRIMARY KEY,
        uid         TEXT NOT NULL UNIQUE CHECK (uid GLOB 'b_*'),
        name        TEXT NOT NULL,
        avatar      TEXT NOT NULL DEFAULT '',
        personality TEXT NOT NULL DEFAULT '',
        intro       TEXT NOT NULL DEFAULT '',
        greeting    TEXT NOT NULL DEFAULT '',
        tags        TEXT NOT NULL DEFAULT '',
        demo        INTEGER NOT NULL DEFAULT 0,
        active      INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE bot_states (
        uid            TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        bot_id         INTEGER NOT NULL REFERENCES bots (id) ON DELETE CASCADE,
        points         INTEGER NOT NULL DEFAULT 0,
        intimacy       INTEGER NOT NULL DEFAULT 0,
        interaction    INTEGER NOT NULL DEFAULT 0,
        msg_count      INTEGER NOT NULL DEFAULT 0,
        last_active_at INTEGER NOT NULL DEFAULT 0,
        likes          TEXT NOT NULL DEFAULT '[]',
        dislikes       TEXT NOT NULL DEFAULT '[]',
        notes          TEXT NOT NULL DEFAULT '[]',
        added_at       INTEGER NOT NULL,
        PRIMARY KEY (uid, bot_id)
      );
    `,
  },
  {
    version: 14,
    name: 'memberships and payment orders',
    sql: `
      CREATE TABLE memberships (
        uid       TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        plan      TEXT NOT NULL CHECK (plan IN ('normal', 'vip', 'super')),
        expire_at INTEGER NOT NULL
      );
      -- Membership and top-up orders. Amounts are integer cents of their currency; "credit_cents"
      -- is what a paid top-up adds to the wallet, in the wallet's dollars.
      CREATE TABLE pay_orders (
        out_trade_no TEXT PRIMARY KEY CHECK (out_trade_no NOT GLOB '*[^A-Za-z0-9_-]*'),
        uid          TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        kind         TEXT NOT NULL CHECK (kind IN ('member', 'topup')),
        plan_key     TEXT NOT NULL DEFAULT '',
        months       INTEGER NOT NULL DEFAULT 0,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        currency     TEXT NOT NULL,
        credit_cents INTEGER NOT NULL DEFAULT 0,
        channel      TEXT NOT NULL,
        pay_method   TEXT NOT NULL DEFAULT '',
        status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'closed', 'failed', 'refunding', 'refunded')),
        cashier_key  TEXT NOT NULL,
        created_at   INTEGER NOT NULL,
        paid_at      INTEGER
      );
      CREATE INDEX pay_orders_by_user ON pay_orders (uid, kind, created_at);
    `,
  },
  {
    version: 15,
    name: 'webhook signatures already accepted',
    sql: `
      -- Kept until their timestamp leaves the window; one row per hook key and signature.
      CREATE TABLE webhook_replays (
        key     TEXT PRIMARY KEY,
        until_s INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX webhook_replays_by_until ON webhook_replays (until_s);
    `,
  },
  {
    version: 16,
    name: 'the devices each account has signed in on',
    sql: `
      -- The latest few per account; a device cookie counts as a known device only while listed.
      -- The device id is kept as its SHA-256 digest. A row's rowid grows with each sign-in.
      CREATE TABLE uc_devices (
        uid          TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        device       TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL,
        UNIQUE (uid, device)
      );
      CREATE INDEX uc_devices_by_device ON uc_devices (device);
    `,
  },
];
