/**
 * expo-sqlite's native module, played by better-sqlite3: the same SQLite
 * engine under expo-sqlite's own JavaScript (its key-value store, statements
 * and transactions), so the phone's store runs for real in Node. Databases
 * live in files under `directory`, so a new module instance reads what an
 * earlier one wrote, as after a restart of the app.
 */

import Database from 'better-sqlite3';

type Values = (string | number | bigint | Buffer | null)[];
type Params = Record<string, string | number | null>;

export function createSqliteNative(directory: string, setUp: (db: Database.Database) => void = () => undefined) {
  const open = new Map<string, Database.Database>();

  class NativeDatabase {
    readonly db: Database.Database;
    constructor(path: string) {
      const file = path.replace(/^file:\/\//, '');
      let db = open.get(file);
      if (db === undefined) {
        db = new Database(file);
        setUp(db);
        open.set(file, db);
      }
      this.db = db;
    }
    async initAsync() {}
    async isInTransactionAsync() {
      return this.db.inTransaction;
    }
    async closeAsync() {}
    async execAsync(source: string) {
      this.db.exec(source);
    }
    async prepareAsync(statement: NativeStatement, source: string) {
      statement.prepared = this.db.prepare(source);
      return statement;
    }
  }

  class NativeStatement {
    prepared: Database.Statement | null = null;
    private rows: IterableIterator<Values> | null = null;

    private statement(): Database.Statement {
      if (this.prepared === null) throw new Error('statement not prepared');
      return this.prepared;
    }

    async runAsync(_db: NativeDatabase, params: Params, _blobs: Params, asArray: boolean) {
      const statement = this.statement();
      const values = asArray
        ? Object.keys(params)
            .sort((a, b) => Number(a) - Number(b))
            .map((key) => params[key])
        : [params];
      if (statement.reader) {
        this.rows = statement.raw(true).iterate(...values) as IterableIterator<Values>;
        const first = this.rows.next();
        return { lastInsertRowId: 0, changes: 0, firstRowValues: first.done ? [] : first.value };
      }
      const result = statement.run(...values);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
    }
    async stepAsync() {
      const next = this.rows?.next();
      return next === undefined || next.done ? null : next.value;
    }
    async getAllAsync() {
      const rest: Values[] = [];
      for (let next = this.rows?.next(); next !== undefined && !next.done; next = this.rows?.next())
        rest.push(next.value);
      return rest;
    }
    async resetAsync() {
      this.rows = null;
    }
    async getColumnNamesAsync() {
      const statement = this.statement();
      return statement.reader ? statement.columns().map((column) => column.name) : [];
    }
    async finalizeAsync() {
      this.rows?.return?.();
      this.rows = null;
    }
  }

  return {
    NativeDatabase,
    NativeStatement,
    defaultDatabaseDirectory: directory,
    bundledExtensions: {},
    async ensureDatabasePathExistsAsync() {},
    addListener: () => ({ remove() {} }),
    /** The open databases by file, for tests that reach under the store. */
    open,
  };
}
