import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAllowedHosts } from './hosts';

/**
 * Every setting of the reference backend, read from the environment in one place.
 * The reference backend is for development and demonstration only.
 */
export interface Settings {
  /** Port to listen on (PORT, default 8088). */
  readonly port: number;
  /** Interface to listen on (HOST, default 127.0.0.1; 0.0.0.0 to reach it from a phone on the LAN). */
  readonly host: string;
  /** Folder of the database file and the uploads (DATA_DIR, default ./data). */
  readonly dataDir: string;
  /**
   * The public base address, when the server sits behind a proxy (PUBLIC_URL); else the request's origin.
   * When set, only its host is served.
   */
  readonly publicUrl: string | undefined;
  /** Host names served besides loopback and this machine's addresses, when PUBLIC_URL is not set (ALLOWED_HOSTS). */
  readonly allowedHosts: readonly string[];
  /** Sign-in number of the seeded demo member (DEMO_TEL). */
  readonly demoTel: string;
  /** Password of the seeded demo member (DEMO_PASSWORD). */
  readonly demoPassword: string;
  /** Further hosts of archive documents (VITE_DOC_HOSTS, the client's build setting), allowed by the page policy. */
  readonly docHosts: string;
}

export const DEFAULT_PORT = 8088;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = './data';
export const DEFAULT_DEMO_TEL = '13800000000';
export const DEFAULT_DEMO_PASSWORD = 'chenghe2026';

/** The fixed member of review mode: a public demo account that works without sign-in. */
export const REVIEW_MEMBER_ID = 9;
/** The seeded demo member that signs in with DEMO_TEL / DEMO_PASSWORD. */
export const DEMO_MEMBER_ID = 1;

/** The folder of this module: the server's own files (assets, schema) are found from here. */
export const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const PROJECT_DIR = path.resolve(SERVER_DIR, '..');
export const ASSETS_DIR = path.join(SERVER_DIR, 'assets');
export const DIST_DIR = path.join(PROJECT_DIR, 'dist');

function portOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return n;
}

function nonEmpty(text: string | undefined, fallback: string): string {
  return text !== undefined && text.trim() !== '' ? text.trim() : fallback;
}

/** A base address with its trailing "/", or undefined when unset; a malformed setting is an error. */
export function normaliseBase(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const url = new URL(text.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PUBLIC_URL must be http(s)');
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: portOf(env.PORT),
    host: nonEmpty(env.HOST, DEFAULT_HOST),
    dataDir: path.resolve(nonEmpty(env.DATA_DIR, DEFAULT_DATA_DIR)),
    publicUrl: normaliseBase(env.PUBLIC_URL),
    allowedHosts: parseAllowedHosts(env.ALLOWED_HOSTS),
    demoTel: nonEmpty(env.DEMO_TEL, DEFAULT_DEMO_TEL),
    demoPassword: nonEmpty(env.DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD),
    docHosts: env.VITE_DOC_HOSTS ?? '',
  };
}
