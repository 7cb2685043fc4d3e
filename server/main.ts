// `npm run server`: starts the server with the settings of the environment.
import { readSettings } from './settings';
import { startServer } from './server';

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer(settings);
  console.log(`Quelvo sunucusu çalışıyor: ${server.address}`);
  console.log(`Sertifika: ${server.certPath}`);
  console.log(`Öneriler: ${settings.languageModel ? 'dil modeli (openai) ve kurallar' : 'yalnızca kurallar'}`);
  console.log(`Yazıya çevirme: ${settings.speech ? 'açık' : 'yapılandırılmamış'}`);
  console.log('Cihaz anahtarı için: npm run server:key');

  let stopping = false;
  // A second SIGINT or SIGTERM during the shutdown is ignored, so the exit code comes from the one
  // close: 0 when it succeeds, 1 when it fails.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure in reading the settings or in any step of startServer ends here, with exit code 1 and
// no stack trace.
main().catch((error: unknown) => {
  console.error(`Sunucu başlatılamadı: ${(error as Error).message}`);
  process.exit(1);
});
