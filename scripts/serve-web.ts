// Serves the web export (`npm run export:web`) on loopback: `npm run serve:web`, PORT to change the port.
import { serveStatic } from '../e2e/staticServer';

const root = process.argv[2] ?? 'dist/web';
const port = Number(process.env.PORT ?? 8080);

serveStatic(root, port)
  .then((site) => {
    console.log(`Quelvo web: ${site.url} (only from this machine; Ctrl+C to stop)`);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
