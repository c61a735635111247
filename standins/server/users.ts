/** The stand-ins' user accounts and the tokens issued to them. */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface UserRow {
  uid: string;
  name: string;
  sex: 0 | 1;
  /** Picture path on the game server (or a whole address). */
  avatar: string;
}

export const MALE_AVATARS = ['/img/avatar-m1.svg', '/img/avatar-m2.svg'];
export const FEMALE_AVATARS = ['/img/avatar-f1.svg', '/img/avatar-f2.svg'];
const FIRST_CREATED_UID = 30001;

/**
 * Only this digest goes into the tokens table, so a lookup has to hash the presented token in the
 * same way, and an issued token cannot be read back later.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createUsers(db: Db) {
  const byUid = db.prepare<[string], UserRow>('SELECT uid, name, sex, avatar FROM users WHERE uid = ?');
  const all = db.prepare<[], UserRow>('SELECT uid, name, sex, avatar FROM users ORDER BY created_at, uid');
  const insert = db.prepare('INSERT INTO users (uid, name, sex, avatar, created_at) VALUES (?, ?, ?, ?, ?)');
  // The uid column is read as a number because text order would put '9' above '10'. Uids below the
  // given floor are left out, and MAX over no rows still returns one row, whose uid is null.
  const highestCreated = db.prepare<[number], { uid: number | null }>(
    'SELECT MAX(CAST(uid AS INTEGER)) AS uid FROM users WHERE CAST(uid AS INTEGER) >= ?',
  );
  // Unlike `insert`, which throws on a uid that conflicts, this one skips the row, so seeding
  // again leaves an existing user's name and picture alone.
  const insertSeed = db.prepare('INSERT OR IGNORE INTO users (uid, name, sex, avatar, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, uid, created_at) VALUES (?, ?, ?)');
  const tokenOwner = db.prepare<[string], { uid: string }>('SELECT uid FROM tokens WHERE token_hash = ?');

  return {
    get(uid: string): UserRow | undefined {
      return byUid.get(uid);
    },
    list(): UserRow[] {
      return all.all();
    },
    create(name: string, sex: 0 | 1): UserRow {
      const trimmed = typeof name === 'string' ? name.trim() : '';
      // The length is measured after trimming, so a name of blanks counts as empty, and it is the
      // trimmed name that is stored and returned.
      if (!trimmed || trimmed.length > 32) throw new Error('a user name needs 1 to 32 characters');
      if (sex !== 0 && sex !== 1) throw new Error('sex must be 0 or 1');
      // With no created user the query gives null, so 0 + 1 loses to the floor and the uid is
      // 30001. With 30001 and 30002 present it is 30003. Seeded users below the floor never shift
      // the count.
      const uid = String(Math.max(FIRST_CREATED_UID, (highestCreated.get(FIRST_CREATED_UID)?.uid ?? 0) + 1));
      const pictures = sex === 1 ? MALE_AVATARS : FEMALE_AVATARS;
      // The uid picks the picture, so created users alternate: 30001 % 2 is 1 and takes the second
      // picture, 30002 takes the first.
      const avatar = pictures[Number(uid) % pictures.length];
      insert.run(uid, trimmed, sex, avatar, Date.now());
      return { uid, name: trimmed, sex, avatar };
    },
    /** A user of the sample data, with its fixed uid; kept as it is when present. */
    seed(user: UserRow): void {
      insertSeed.run(user.uid, user.name, user.sex, user.avatar, Date.now());
    },
    issueToken(uid: string): string {
      // Checked first so that an unknown uid fails with a clear message and no token row is
      // written. Tokens issued earlier stay valid, since this only adds a row.
      if (!byUid.get(uid)) throw new Error(`no user ${uid}`);
      const token = randomBytes(24).toString('base64url');
      insertToken.run(hashToken(token), uid, Date.now());
      return token;
    },
    /** The user a token was issued to; unknown or empty tokens give nothing. */
    tokenUser(token: string | undefined): string | undefined {
      if (!token) return undefined;
      return tokenOwner.get(hashToken(token))?.uid;
    },
  };
}

export type Users = ReturnType<typeof createUsers>;
