import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

export type SqlRow = Record<string, unknown>;

/** An open database: parameterised statements only, so no outside text ever becomes SQL. */
export interface SqlDatabase {
  query(statement: string, values?: unknown[]): Promise<SqlRow[]>;
  run(statement: string, values?: unknown[]): Promise<void>;
}

/** Opens a database at a schema version, running the creation statements when the file is new. */
export interface SqlDriver {
  open(dbName: string, version: number, createStatements: string[]): Promise<SqlDatabase>;
}

let sqlite: SQLiteConnection | null = null;
let webStore: Promise<void> | null = null;

/** In a browser the plugin works through the jeep-sqlite element, which loads sql.js from our own assets. */
async function openWebStore(connection: SQLiteConnection): Promise<void> {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite.js');
  defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('autosave', 'true');
    element.setAttribute('wasmpath', '/assets');
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await connection.initWebStore();
}

function wrap(db: SQLiteDBConnection): SqlDatabase {
  return {
    async query(statement, values = []) {
      return ((await db.query(statement, values)).values ?? []) as SqlRow[];
    },
    async run(statement, values = []) {
      await db.run(statement, values);
    },
  };
}

/** SQLite through @capacitor-community/sqlite: the platform's database on a phone, jeep-sqlite in a browser. */
export const capacitorSqlDriver: SqlDriver = {
  async open(dbName, version, createStatements) {
    const connection = (sqlite ??= new SQLiteConnection(CapacitorSQLite));
    if (Capacitor.getPlatform() === 'web') await (webStore ??= openWebStore(connection));
    await connection.addUpgradeStatement(dbName, [{ toVersion: version, statements: createStatements }]);
    const existing = (await connection.isConnection(dbName, false)).result;
    const db = existing
      ? await connection.retrieveConnection(dbName, false)
      : await connection.createConnection(dbName, false, 'no-encryption', version, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return wrap(db);
  },
};
