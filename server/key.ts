/**
 * `npm run server:key` makes a device key and prints it once.
 *
 *   npm run server:key -- --label "Ayşe'nin telefonu"
 *   npm run server:key -- --list
 *   npm run server:key -- --revoke <key-or-id>    the key stops working; notes stay
 *   npm run server:key -- --delete <key-or-id>    revokes and erases the device's notes
 */
import { openDatabase } from './database';
import { createDeviceKey, deleteDeviceData, listDeviceKeys, revokeDeviceKey } from './deviceKeys';
import { readSettings } from './settings';

const USAGE = `Kullanım:
  npm run server:key                              yeni cihaz anahtarı oluşturur
  npm run server:key -- --label <ad>              yeni anahtarı bir adla oluşturur
  npm run server:key -- --list                    anahtarları listeler
  npm run server:key -- --revoke <anahtar|kimlik> anahtarı iptal eder (notlar kalır)
  npm run server:key -- --delete <anahtar|kimlik> anahtarı iptal eder ve notlarını siler`;

function run(args: string[]): number {
  const [command, value] = args;
  if (command === '--help' || command === '-h') {
    console.log(USAGE);
    return 0;
  }
  const { dataDir } = readSettings();
  const db = openDatabase(dataDir);
  try {
    if (command === undefined || command === '--label') {
      if (command === '--label' && !value) {
        console.error(USAGE);
        return 2;
      }
      const { id, key } = createDeviceKey(db, value ?? '');
      console.log(`Yeni cihaz anahtarı (kimlik ${id}). Yalnızca şimdi gösterilir; güvenli bir yere kopyalayın:\n`);
      console.log(key);
      console.log('\nUygulamada Ayarlar bölümüne sunucu adresini ve bu anahtarı girin.');
      return 0;
    }
    if (command === '--list') {
      const keys = listDeviceKeys(db);
      if (keys.length === 0) console.log('Henüz cihaz anahtarı yok.');
      for (const key of keys) {
        const state = key.revokedAt ? `iptal ${key.revokedAt}` : 'etkin';
        console.log(`${key.id}  ${key.createdAt}  ${state}  ${key.captures} not  ${key.label}`.trimEnd());
      }
      return 0;
    }
    if ((command === '--revoke' || command === '--delete') && value) {
      if (command === '--revoke') {
        const id = revokeDeviceKey(db, value);
        console.log(id ? `Anahtar ${id} iptal edildi.` : 'Böyle bir anahtar bulunamadı.');
        return id ? 0 : 1;
      }
      const removed = deleteDeviceData(db, value);
      console.log(
        removed
          ? `Anahtar ${removed.id} iptal edildi ve ${removed.captures} not silindi.`
          : 'Böyle bir anahtar bulunamadı.',
      );
      return removed ? 0 : 1;
    }
    console.error(USAGE);
    return 2;
  } finally {
    db.close();
  }
}

process.exitCode = run(process.argv.slice(2));
