/**
 * The data folder holds the notes, the key hashes and the certificate's
 * private key: it is kept readable by this user only, whoever made it.
 */
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/** Makes the folder if needed and takes every other user's access to it and its files away. */
export function ensurePrivateDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
  chmodSync(dataDir, PRIVATE_DIR);
  for (const name of readdirSync(dataDir)) {
    const path = join(dataDir, name);
    try {
      if (statSync(path).isFile()) chmodSync(path, PRIVATE_FILE);
    } catch (error) {
      // Another process starting on the same folder may have renamed its temporary file meanwhile.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * Creates the file empty and private when it does not exist yet, so a program
 * that opens it afterwards (SQLite copies the database file's mode to its
 * -wal and -shm files) never makes it readable to others.
 */
export function ensurePrivateFile(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE));
  chmodSync(path, PRIVATE_FILE);
}
