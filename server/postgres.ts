/**
 * The PostgreSQL side of the data-access interface: a pool of connections,
 * shared by the requests of one process; several processes may use one
 * database at once.
 */
import { Pool, type PoolClient } from 'pg';

import type { Db, SqlRunner, SqlValue } from './database';
import { migrate } from './migrations';

/** Any number: it only has to be the same in every process that migrates this schema. */
const MIGRATION_LOCK = 7_265_310;

function runnerOf(client: Pool | PoolClient): SqlRunner {
  return {
    async all<T>(sql: string, params: SqlValue[] = []) {
      return (await client.query(sql, params)).rows as T[];
    },
    async run(sql: string, params: SqlValue[] = []) {
      return (await client.query(sql, params)).rowCount ?? 0;
    },
  };
}

export async function openPostgres(url: string): Promise<Db> {
  const pool = new Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10_000 });
  // A connection that breaks while idle is dropped from the pool; the next
  // statement on a new one succeeds or fails with its own error.
  pool.on('error', () => undefined);

  async function transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(runnerOf(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  const postgres: Db = {
    dialect: 'postgres',
    ...runnerOf(pool),
    transaction,
    async purgeDeleted() {
      // Takes the deleted rows out of the tables' pages.
      await pool.query('VACUUM captures');
      await pool.query('VACUUM devices');
    },
    close: () => pool.end(),
  };
  try {
    await transaction(async (tx) => {
      // Two processes starting together on an empty database: one migrates, the other waits.
      await tx.all('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await migrate(tx, 'postgres');
    });
  } catch (error) {
    await pool.end();
    throw error;
  }
  return postgres;
}
