/**
 * The server's self-signed certificate, made on first start and kept in the
 * data folder so that a client that trusts it once keeps trusting it.
 */
import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

import { generate } from 'selfsigned';

import { ensurePrivateDataDir } from './dataDir';

export const CERT_FILE = 'cert.pem';
export const KEY_FILE = 'key.pem';

const DEFAULT_HOSTS = ['localhost', '127.0.0.1', '::1'];
const VALID_DAYS = 825;

export interface Certificate {
  cert: string;
  key: string;
  certPath: string;
}

/**
 * Puts `text` at `path` unless a file is there already, in one step: a
 * process starting at the same moment on the same folder never reads half a
 * file. Gives whether this call wrote it.
 */
function writeOnce(path: string, text: string): boolean {
  const draft = `${path}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(draft, text, { mode: 0o600 });
  try {
    linkSync(draft, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  } finally {
    rmSync(draft, { force: true });
  }
}

async function waitForFile(path: string): Promise<void> {
  for (let waited = 0; !existsSync(path); waited += 50) {
    if (waited > 10_000) throw new Error(`${path} was not written by the process that made the certificate`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function loadOrCreateCertificate(dataDir: string, extraHosts: string[] = []): Promise<Certificate> {
  ensurePrivateDataDir(dataDir);
  const certPath = join(dataDir, CERT_FILE);
  const keyPath = join(dataDir, KEY_FILE);
  const load = () => ({ cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8'), certPath });
  if (existsSync(certPath) && existsSync(keyPath)) return load();
  const hosts = [...new Set([...DEFAULT_HOSTS, ...extraHosts])];
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + VALID_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: hosts.map((host) =>
          isIP(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host },
        ),
      },
    ],
  });
  // The certificate goes first: whoever places it places the key after it.
  if (!writeOnce(certPath, pems.cert)) {
    await waitForFile(keyPath);
    return load();
  }
  rmSync(keyPath, { force: true });
  writeOnce(keyPath, pems.private);
  return { cert: pems.cert, key: pems.private, certPath };
}
