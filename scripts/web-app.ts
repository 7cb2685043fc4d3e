// Turns the web export into an installable app that starts offline: writes the
// home-screen icons from the app icon and the web app manifest, then has
// Workbox generate a service worker that precaches every file of the export.
// Run after `expo export --platform web`: `tsx scripts/web-app.ts [dist/web]`.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Jimp } from 'jimp';
import { generateSW } from 'workbox-build';

import { palettes } from '../screens/palettes';
import { CONTENT_HASHED_NAME } from './hashedNames';

const root = resolve(__dirname, '..');
const outDir = resolve(process.argv[2] ?? join(root, 'dist', 'web'));
const iconSource = join(root, 'assets', 'icon.png');
// The worker's hand-written part: what a click on a reminder notification does.
const CLICKS_WORKER = 'notification-clicks.js';

interface WebConfig {
  name: string;
  shortName: string;
  lang: string;
  description?: string;
}

/** A square icon of `size` px: the app icon, or for a maskable icon the app icon inside the safe zone. */
async function writeIcon(file: string, size: number, maskable = false): Promise<void> {
  const icon = await Jimp.read(iconSource);
  if (!maskable) {
    icon.resize({ w: size, h: size });
    await icon.write(file as `${string}.png`);
    return;
  }
  // Launchers cut maskable icons down to a circle of 80 % of their width: the
  // picture shrinks into it, on the icon's own background colour.
  const inner = Math.round(size * 0.8);
  icon.resize({ w: inner, h: inner });
  const background = parseInt(`${palettes.light.brandColors.paper.slice(1)}FF`, 16);
  const canvas = new Jimp({ width: size, height: size, color: background });
  canvas.composite(icon, Math.round((size - inner) / 2), Math.round((size - inner) / 2));
  await canvas.write(file as `${string}.png`);
}

async function main(): Promise<void> {
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { web: WebConfig } };
  const web = appJson.expo.web;
  const iconsDir = join(outDir, 'icons');
  mkdirSync(iconsDir, { recursive: true });

  await writeIcon(join(iconsDir, 'icon-192.png'), 192);
  await writeIcon(join(iconsDir, 'icon-512.png'), 512);
  await writeIcon(join(iconsDir, 'maskable-512.png'), 512, true);
  // iOS home screens take an opaque 180 px picture and round its corners themselves.
  await writeIcon(join(iconsDir, 'apple-touch-icon.png'), 180);

  const manifest = {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palettes.light.brandColors.paper,
    background_color: palettes.light.brandColors.paper,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  // The export copies public/ already; a folder made otherwise gets the file here.
  copyFileSync(join(root, 'public', CLICKS_WORKER), join(outDir, CLICKS_WORKER));

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    swDest: join(outDir, 'sw.js'),
    importScripts: [CLICKS_WORKER],
    // Any address of the app opens the one page, also offline.
    navigateFallback: '/index.html',
    // Bundles and assets carry a content hash in their names: no revision needed,
    // and the worker's request may be answered by the HTTP cache, where the
    // page's own download of them already is, so a first visit loads them once.
    dontCacheBustURLsMatching: CONTENT_HASHED_NAME,
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The first worker takes over the page that installed it, so every later
    // version waits until the user reloads into it from the notice.
    skipWaiting: false,
    clientsClaim: true,
  });
  for (const warning of warnings) console.warn(`workbox: ${warning}`);
  if (warnings.length > 0) process.exitCode = 1;
  console.log(
    `web app: manifest, 4 icons and a service worker precaching ${count} files (${Math.round(size / 1024)} KiB) in ${outDir}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
