/*
 * Keeps user and group records in a local SQLite cache and converts table rows to and from
 * ChatUserInfo and GroupInfo objects. Reads and writes first go through db(), which opens the
 * database on first use and afterwards hands back the shared handle. Handle, driver and pending
 * opening are static, so a newly set driver takes effect only once database is null again. Reads
 * return a list, empty when no row matches.
 */
import { ChatUserInfo } from './ChatUserInfo';
import { GroupInfo } from './GroupInfo';
import { capacitorSqlDriver, type SqlDatabase, type SqlDriver, type SqlRow } from './SqlDriver';

/**
 * SQL NULL and a missing column both give null. A number or a blob raises a TypeError that names
 * the column, so a wrong type cannot slip into a record.
 */
function textColumn(row: SqlRow, column: string): string | null {
  const v = row[column];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`column ${column} should hold a text`);
  return v;
}

/** The local cache database of chat user and group names, "UserInfoCache.db". */
export class DbManager {
  static readonly dbName = 'UserInfoCache.db';
  /**
   * The table names must stand above createStatements: static fields are initialised from top to
   * bottom, and the statements read them.
   */
  static readonly userTableName = 'users';
  static readonly groupTableName = 'groups';
  static readonly version = 1;
  /** The open database, or null until the first look-up opens it. */
  static database: SqlDatabase | null = null;
  /** How SQLite is reached; tests put an in-memory engine here. */
  static driver: SqlDriver = capacitorSqlDriver;

  private static _instance: DbManager | undefined;
  private static opening: Promise<void> | null = null;

  private constructor() {}

  static get instance(): DbManager {
    return DbManager._getInstance();
  }

  private static _getInstance(): DbManager {
    return (DbManager._instance ??= new DbManager());
  }

  /** The creation statements, exactly as the file is made with them. */
  static readonly createStatements = [
    `CREATE TABLE ${DbManager.userTableName}(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) `,
    `CREATE TABLE ${DbManager.groupTableName}(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)`,
  ];

  /** Look-ups that start together share one opening: a second connection to the same file is refused. */
  openDb(): Promise<void> {
    DbManager.opening ??= DbManager.driver
      .open(DbManager.dbName, DbManager.version, DbManager.createStatements)
      .then((db) => {
        DbManager.database = db;
      })
      .finally(() => {
        // Runs after database is set, and after a failure too, so a failed opening is not
        // remembered and the next look-up tries again.
        DbManager.opening = null;
      });
    return DbManager.opening;
  }

  private async db(): Promise<SqlDatabase> {
    // A failed opening throws here, before the cast below could pass null off as a database.
    if (!DbManager.database) await this.openDb();
    return DbManager.database as SqlDatabase;
  }

  async getUserInfo({ userId }: { userId?: string | null } = {}): Promise<ChatUserInfo[]> {
    const db = await this.db();
    // An empty id is falsy like null, so it selects the whole table rather than searching for a
    // blank key.
    const rows = userId
      ? await db.query(`SELECT * FROM ${DbManager.userTableName} WHERE userId = ?`, [userId])
      : await db.query(`SELECT * FROM ${DbManager.userTableName}`);
    return rows.map((row) => {
      const u = new ChatUserInfo();
      u.id = textColumn(row, 'userId');
      u.name = textColumn(row, 'name');
      u.portraitUrl = textColumn(row, 'portraitUrl');
      return u;
    });
  }

  async getGroupInfo({ groupId }: { groupId?: string | null } = {}): Promise<GroupInfo[]> {
    const db = await this.db();
    const rows = groupId
      ? await db.query(`SELECT * FROM ${DbManager.groupTableName} WHERE groupId = ?`, [groupId])
      : await db.query(`SELECT * FROM ${DbManager.groupTableName}`);
    return rows.map((row) => {
      const g = new GroupInfo();
      g.id = textColumn(row, 'groupId');
      g.name = textColumn(row, 'name');
      g.portraitUrl = textColumn(row, 'portraitUrl');
      return g;
    });
  }

  async setUserInfo(info: ChatUserInfo): Promise<void> {
    const db = await this.db();
    const row = info.toMap();
    // The whole row is replaced, not merged: a null name in info overwrites a name stored earlier
    // under that userId.
    await db.run(`INSERT OR REPLACE INTO ${DbManager.userTableName} (userId, name, portraitUrl) VALUES (?, ?, ?)`, [row.userId, row.name, row.portraitUrl]);
  }

  async setGroupInfo(info: GroupInfo): Promise<void> {
    const db = await this.db();
    const row = info.toMap();
    await db.run(`INSERT OR REPLACE INTO ${DbManager.groupTableName} (groupId, name, portraitUrl) VALUES (?, ?, ?)`, [row.groupId, row.name, row.portraitUrl]);
  }
}
