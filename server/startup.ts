import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DB_FILE } from './schema';

/** Start-up checks of `npm start`: each problem is one line that names the setting to change. */

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : (err as Error)?.message || String(err);
}

/**
 * Why the data folder cannot hold the database and the uploads (missing and not creatable, read-only, not a
 * folder), or null when it can: a file is written into it and into the database file's place.
 */
export function dataFolderProblem(dataDir: string): string | null {
  const problem = (err: unknown) =>
    `Cannot start: the data folder ${dataDir} is not writable (${codeOf(err)}); set DATA_DIR to a writable folder.`;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    const probe = path.join(dataDir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, 'ok');
    fs.rmSync(probe);
    const db = path.join(dataDir, DB_FILE);
    if (fs.existsSync(db)) fs.closeSync(fs.openSync(db, 'r+'));
  } catch (err) {
    return problem(err);
  }
  return null;
}

/** The one line for a server that could not start listening (or open its data), naming the setting. */
export function listenProblem(
  err: unknown,
  settings: { port: number; host: string; dataDir: string },
): string {
  const code = codeOf(err);
  if (code === 'EADDRINUSE')
    return `Cannot start: port ${settings.port} is already in use; set PORT to a free port.`;
  if (code === 'EACCES' && settings.port < 1024)
    return `Cannot start: port ${settings.port} needs special rights; set PORT to a port above 1023.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `Cannot start: ${settings.host} is not an address of this machine; set HOST to one of its addresses.`;
  if (/^SQLITE_/.test(code) || ['EROFS', 'ENOSPC', 'EACCES', 'EPERM', 'ENOTDIR'].includes(code))
    return `Cannot start: the data folder ${settings.dataDir} cannot be used (${code}); set DATA_DIR to a writable folder.`;
  return `Cannot start: ${(err as Error)?.message ?? code}`;
}

/** Tries the port before the client is built, so that a busy port is told at once: null when it is free. */
export function portProblem(settings: {
  port: number;
  host: string;
  dataDir: string;
}): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(listenProblem(err, settings)));
    probe.listen(settings.port, settings.host, () => probe.close(() => resolve(null)));
  });
}
