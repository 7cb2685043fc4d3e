// Jest's set-up for the server's tests on PostgreSQL: one server for the whole run.
import { startPostgresCluster, type PostgresCluster } from './postgresCluster';

declare global {
  var quelvoPostgres: PostgresCluster | undefined;
}

export default async function setup(): Promise<void> {
  const cluster = await startPostgresCluster();
  globalThis.quelvoPostgres = cluster;
  // Test workers start after this and inherit it.
  process.env.QUELVO_TEST_POSTGRES_URL = cluster.adminUrl;
}
