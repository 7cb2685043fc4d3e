/**
 * `npm run server:key` makes a device key and prints it once.
 *
 *   npm run server:key -- --label "Ayşe'nin telefonu"
 *   npm run server:key -- --list
 *   npm run server:key -- --revoke <key-or-id>    the key stops working; notes stay
 *   npm run server:key -- --delete <key-or-id>    revokes and erases the device's notes
 *
 * It uses the server's settings: the same data folder, or the same
 * QUELVO_DATABASE_URL.
 */
import { openDatabase, type Db } from './database';
import { createDeviceKey, deleteDeviceData, listDeviceKeys, revokeDeviceKey } from './deviceKeys';
import { readSettings } from './settings';

/**
 * Runs one key command against the server's database and turns its outcome into an exit code: 0
 * for success, 1 when no key matched or something threw, 2 for wrong usage. Control goes from run,
 * which opens and closes the database, to runWith, which picks the command and prints the result.
 */
const USAGE = `Kullanım:
  npm run server:key                              yeni cihaz anahtarı oluşturur
  npm run server:key -- --label <ad>              yeni anahtarı bir adla oluşturur
  npm run server:key -- --list                    anahtarları listeler
  npm run server:key -- --revoke <anahtar|kimlik> anahtarı iptal eder (notlar kalır)
  npm run server:key -- --delete <anahtar|kimlik> anahtarı iptal eder ve notlarını siler`;

async function runWith(db: Db, command: string | undefined, value: string | undefined): Promise<number> {
  if (command === undefined || command === '--label') {
    // A missing or empty label after --label is a usage error, while no command at all makes a key
    // with an empty label.
    if (command === '--label' && !value) {
      console.error(USAGE);
      return 2;
    }
    const { id, key } = await createDeviceKey(db, value ?? '');
    console.log(`Yeni cihaz anahtarı (kimlik ${id}). Yalnızca şimdi gösterilir; güvenli bir yere kopyalayın:\n`);
    console.log(key);
    console.log('\nUygulamada Ayarlar bölümüne sunucu adresini ve bu anahtarı girin.');
    return 0;
  }
  if (command === '--list') {
    const keys = await listDeviceKeys(db);
    if (keys.length === 0) console.log('Henüz cihaz anahtarı yok.');
    for (const key of keys) {
      const state = key.revokedAt ? `iptal ${key.revokedAt}` : 'etkin';
      // With an empty label the line would end in two spaces, which trimEnd removes.
      console.log(`${key.id}  ${key.createdAt}  ${state}  ${key.captures} not  ${key.label}`.trimEnd());
    }
    return 0;
  }
  // Without a value, --revoke and --delete fall through to the usage text and code 2.
  if (command === '--revoke' && value) {
    const id = await revokeDeviceKey(db, value);
    console.log(id ? `Anahtar ${id} iptal edildi.` : 'Böyle bir anahtar bulunamadı.');
    return id ? 0 : 1;
  }
  if (command === '--delete' && value) {
    const removed = await deleteDeviceData(db, value);
    console.log(
      removed
        ? `Anahtar ${removed.id} iptal edildi ve ${removed.captures} not silindi.`
        : 'Böyle bir anahtar bulunamadı.',
    );
    return removed ? 0 : 1;
  }
  console.error(USAGE);
  return 2;
}

async function run(args: string[]): Promise<number> {
  // Arguments after the second are ignored, so a label with spaces must be quoted in the shell.
  const [command, value] = args;
  // Help is answered before the settings are read, so it needs no database.
  if (command === '--help' || command === '-h') {
    console.log(USAGE);
    return 0;
  }
  const { dataDir, databaseUrl } = readSettings();
  const db = await openDatabase({ dataDir, databaseUrl });
  try {
    return await runWith(db, command, value);
  } finally {
    // Closes the database even when the command throws; the error still reaches the handler below.
    await db.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output finish.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`Komut tamamlanamadı: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);
