import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { createApp } from './app';
import { type Clock, systemClock } from './clock';
import { Codes } from './codes';
import { ASSETS_DIR, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TEL, DIST_DIR, normaliseBase } from './config';
import type { AppContext } from './context';
import type { NodeListener } from './fast-path';
import { batchedLog } from './log';
import { packagesDir } from './packages';
import { Sandboxes } from './sandbox';
import { type DB, openDatabase } from './schema';
import { seedIfEmpty } from './seed';
import { Sessions } from './sessions';
import { consoleSmsProvider, type SmsProvider } from './sms';

export interface ServerOptions {
  /** The data folder: database file, uploads, archive documents. Created when missing. */
  readonly dataDir: string;
  /** Port to listen on; 0 (the default) takes a free port. */
  readonly port?: number;
  /** Interface to listen on; default 127.0.0.1. */
  readonly host?: string;
  /** Base address for the full addresses in replies; default: each request's own origin. Then only its host is served. */
  readonly publicUrl?: string;
  /** Host names served besides loopback and this machine's addresses, without `publicUrl`. */
  readonly allowedHosts?: readonly string[];
  /** Further hosts of archive documents that the page policy lets the client fetch from. */
  readonly docHosts?: string;
  /** The clock of every time-based rule; default the system clock. */
  readonly clock?: Clock;
  /** The SMS provider; default the development provider that prints "SMS code for <number>: <code>". */
  readonly sms?: SmsProvider;
  /** Where the per-request log lines go; default standard output, written in batches. */
  readonly log?: (line: string) => void;
  /** The built client; default dist/ of the project. */
  readonly distDir?: string;
  /** The seed pictures and PDFs; default server/assets/. */
  readonly assetsDir?: string;
  /** The demo member's sign-in number and password, used when the database is seeded. */
  readonly demoTel?: string;
  readonly demoPassword?: string;
  /**
   * Plain form posts to the API answered straight on Node's request (default); false sends every request
   * through the app, as the lean path's replies are compared with.
   */
  readonly fastPath?: boolean;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>/" — the base address, with its trailing "/". */
  readonly url: string;
  readonly port: number;
  readonly app: Hono;
  readonly db: DB;
  readonly context: AppContext;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

/** Builds the context and the app over the data folder (schema and seed applied), without listening. */
export async function prepare(
  options: ServerOptions,
): Promise<{ app: Hono; fastPath: NodeListener; context: AppContext }> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? batchedLog();
  const dataDir = path.resolve(options.dataDir);
  const assetsDir = options.assetsDir ?? ASSETS_DIR;
  const db = openDatabase(dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  const archiveDir = path.join(dataDir, 'archive');
  fs.mkdirSync(uploadsDir, { recursive: true });
  fs.mkdirSync(archiveDir, { recursive: true });
  await seedIfEmpty(db, {
    assetsDir,
    archiveDir,
    clock,
    demoTel: options.demoTel ?? DEFAULT_DEMO_TEL,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  });
  const sandboxes = new Sandboxes(db, clock, uploadsDir);
  const sessions = new Sessions(db, clock, sandboxes);
  sessions.prune();
  const context: AppContext = {
    db,
    clock,
    sessions,
    sandboxes,
    codes: new Codes(db, clock),
    sms: options.sms ?? consoleSmsProvider(),
    log,
    uploadsDir,
    archiveDir,
    packagesDir: packagesDir(dataDir),
  };
  const { app, fastPath } = createApp(context, {
    distDir: options.distDir ?? DIST_DIR,
    assetsDir,
    publicUrl: normaliseBase(options.publicUrl),
    allowedHosts: options.allowedHosts,
    docHosts: options.docHosts,
  });
  return { app, fastPath, context };
}

/** Starts the reference backend: the API, the seed media, the uploads and the built client from one origin. */
export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const { app, fastPath, context } = await prepare(options);
  const host = options.host ?? '127.0.0.1';
  const viaApp = getRequestListener(app.fetch, { hostname: host });
  const listener: http.RequestListener =
    options.fastPath === false
      ? viaApp
      : (incoming, outgoing) => {
          if (!fastPath(incoming, outgoing)) void viaApp(incoming, outgoing);
        };
  let server: http.Server;
  try {
    server = await new Promise<http.Server>((resolve, reject) => {
      const s = http.createServer(listener);
      s.once('error', reject);
      s.listen(options.port ?? 0, host, () => resolve(s));
    });
  } catch (err) {
    context.db.close();
    throw err;
  }
  const stopPruning = context.sessions.pruneEvery();
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    app,
    db: context.db,
    context,
    close: () =>
      new Promise<void>((resolve) => {
        // closeAllConnections: keep-alive sockets of test clients must not hold the server open.
        server.closeAllConnections();
        stopPruning();
        server.close(() => {
          context.db.close();
          resolve();
        });
      }),
  };
}
