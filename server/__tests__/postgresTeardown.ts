import './postgresSetup';

export default async function teardown(): Promise<void> {
  await globalThis.quelvoPostgres?.stop();
}
