// @vitest-environment node
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';
import type { SqlDatabase, SqlDriver } from './SqlDriver';
import { UserInfoDataSource } from './UserInfoDataSource';

let SQL: SqlJsStatic;

/** SQLite in memory through sql.js, counting what the cache asks of it. */
class SqlJsDriver implements SqlDriver {
  /**
   * Databases stay here by name between openings, as files would on a disk, so a second open finds
   * the tables and rows of the first.
   */
  readonly files = new Map<string, Database>();
  opens = 0;
  /**
   * Holds the statements of query() alone; writes through run() are not recorded, so a test can
   * store rows without disturbing its expected list.
   */
  queries: string[] = [];

  async open(dbName: string, version: number, createStatements: string[]): Promise<SqlDatabase> {
    this.opens++;
    let db = this.files.get(dbName);
    if (!db) this.files.set(dbName, (db = new SQL.Database()));
    // SQLite reports user_version 0 for a new database. With version 1 the test 0 < 1 holds and
    // the tables are created; the next opening reads 1 and skips them.
    const current = db.exec('PRAGMA user_version')[0].values[0][0] as number;
    if (current < version) {
      for (const s of createStatements) db.run(s);
      db.run(`PRAGMA user_version = ${version}`);
    }
    const file = db;
    return {
      query: async (statement, values = []) => {
        this.queries.push(statement);
        const stmt = file.prepare(statement, values as never);
        const rows: Record<string, unknown>[] = [];
        // step() moves to the next row and returns false after the last one, so a statement
        // without matches gives an empty list.
        while (stmt.step()) rows.push(stmt.getAsObject());
        // A prepared statement holds memory inside the WebAssembly module, which garbage
        // collection does not release.
        stmt.free();
        return rows;
      },
      run: async (statement, values = []) => {
        file.run(statement, values as never);
      },
    };
  }
}

let driver: SqlJsDriver;

beforeAll(async () => {
  SQL = await initSqlJs();
});

beforeEach(() => {
  driver = new SqlJsDriver();
  DbManager.driver = driver;
  // Without this the handle of the previous test, whose database is already closed, would be used
  // again. The pending opening needs no reset because openDb clears it by itself.
  DbManager.database = null;
  UserInfoDataSource.cachedUserMap.clear();
  UserInfoDataSource.cachedGroupMap.clear();
});

afterEach(() => {
  for (const db of driver.files.values()) db.close();
});

/**
 * Looked up at call time because the database exists only after an opening; tests that insert rows
 * directly therefore await openDb() first.
 */
const db = () => driver.files.get('UserInfoCache.db') as Database;
const insertUser = (id: string, name: unknown, portrait: string | null = null) =>
  db().run('INSERT INTO users (userId, name, portraitUrl) VALUES (?, ?, ?)', [id, name as string, portrait]);

describe('the cache database', () => {
  it('the first look-up creates "UserInfoCache.db" with both tables as the app makes them; later ones reuse it', async () => {
    await UserInfoDataSource.getUserInfo('im_u2');
    const tables = db().exec("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")[0].values;
    expect(tables).toEqual([
      ['users', 'CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)'],
      ['groups', 'CREATE TABLE groups(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)'],
    ]);
    // The first statement ends in a space that SQLite does not keep in sqlite_master, hence the
    // two slightly different expectations.
    expect(DbManager.createStatements).toEqual([
      'CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT) ',
      'CREATE TABLE groups(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)',
    ]);
    await UserInfoDataSource.getGroupInfo('g1');
    expect(driver.opens).toBe(1);
  });

  it('the writes replace a row with the same key', async () => {
    const g = new GroupInfo();
    g.id = 'g1';
    g.name = '三年级(2)班家长群';
    await DbManager.instance.setGroupInfo(g);
    g.name = '三年级(2)班';
    await DbManager.instance.setGroupInfo(g);
    expect((await DbManager.instance.getGroupInfo({ groupId: 'g1' })).map((x) => x.name)).toEqual(['三年级(2)班']);
  });
});

describe('look-ups', () => {
  it('an id in neither memory nor table answers an empty record and is not kept', async () => {
    const u = await UserInfoDataSource.getUserInfo('im_u9');
    expect([u.id, u.name, u.portraitUrl]).toEqual([null, null, null]);
    expect(UserInfoDataSource.cachedUserMap.size).toBe(0);
    // The empty record was not kept, so the second look-up has to query again, which makes two
    // queries in all.
    await UserInfoDataSource.getUserInfo('im_u9');
    expect(driver.queries).toHaveLength(2);
  });

  it('a record from the table is kept under its row id and answered from memory next time', async () => {
    await DbManager.instance.openDb();
    insertUser('im_u2', '李老师', 'https://x/li.png');
    const first = await UserInfoDataSource.getUserInfo('im_u2');
    expect([first.id, first.name, first.portraitUrl]).toEqual(['im_u2', '李老师', 'https://x/li.png']);
    const again = await UserInfoDataSource.getUserInfo('im_u2');
    // toBe compares identity: the same object is handed out again, so a change made by one caller
    // is seen by the others.
    expect(again).toBe(first);
    expect(driver.queries).toEqual(['SELECT * FROM users WHERE userId = ?']);
  });

  it.each([null, ''])('an id of %j asks for every row and keeps the first under its own id', async (id) => {
    await DbManager.instance.openDb();
    insertUser('im_u2', '李老师');
    insertUser('im_u3', '王老师');
    const u = await UserInfoDataSource.getUserInfo(id);
    expect(u.id).toBe('im_u2');
    // Both ids are falsy and drop the WHERE clause. Two rows come back, and the data source keeps
    // just the first, im_u2.
    expect(driver.queries).toEqual(['SELECT * FROM users']);
    expect([...UserInfoDataSource.cachedUserMap.keys()]).toEqual(['im_u2']);
  });

  it('two look-ups of one id at once both query, share one opening and answer equal records', async () => {
    // An empty database is put in place beforehand. Its user_version is still 0, so the opening
    // creates the tables in it.
    driver.files.set('UserInfoCache.db', new SQL.Database());
    // Both calls miss the memory cache before either has a result, so they share the opening but
    // send a query each.
    const [a, b] = await Promise.all([UserInfoDataSource.getUserInfo('im_u2'), UserInfoDataSource.getUserInfo('im_u2')]);
    expect(a).toEqual(b);
    expect(driver.opens).toBe(1);
    expect(driver.queries).toHaveLength(2);
  });

  it('a row whose name is not a text (a blob) fails the look-up', async () => {
    await DbManager.instance.openDb();
    // A TEXT column does not convert a blob, so the bytes come back as a Uint8Array and textColumn
    // throws an error that contains the column name.
    insertUser('im_u2', new Uint8Array([1, 2]));
    await expect(UserInfoDataSource.getUserInfo('im_u2')).rejects.toThrow(/name/);
  });

  it('groups are looked up the same way', async () => {
    await DbManager.instance.openDb();
    db().run("INSERT INTO groups VALUES ('g1', '教研组', NULL)");
    const g = await UserInfoDataSource.getGroupInfo('g1');
    expect([g.id, g.name, g.portraitUrl]).toEqual(['g1', '教研组', null]);
    expect(UserInfoDataSource.cachedGroupMap.get('g1')).toBe(g);
    expect((await UserInfoDataSource.getGroupInfo('g2')).id).toBeNull();
  });
});
