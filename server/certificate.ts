/**
 * The server's self-signed certificate, made on first start and kept in the
 * data folder so that a client that trusts it once keeps trusting it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

import { generate } from 'selfsigned';

import { ensureDataDir } from './database';

export const CERT_FILE = 'cert.pem';
export const KEY_FILE = 'key.pem';

const DEFAULT_HOSTS = ['localhost', '127.0.0.1', '::1'];
const VALID_DAYS = 825;

export interface Certificate {
  cert: string;
  key: string;
  certPath: string;
}

export async function loadOrCreateCertificate(dataDir: string, extraHosts: string[] = []): Promise<Certificate> {
  ensureDataDir(dataDir);
  const certPath = join(dataDir, CERT_FILE);
  const keyPath = join(dataDir, KEY_FILE);
  if (existsSync(certPath) && existsSync(keyPath)) {
    return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8'), certPath };
  }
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
        altNames: hosts.map((host) => (isIP(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host })),
      },
    ],
  });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert, { mode: 0o644 });
  return { cert: pems.cert, key: pems.private, certPath };
}
