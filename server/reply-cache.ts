import zlib from 'node:zlib';
import { type DbVersion, dbVersion } from './db-version';
import type { DB } from './schema';
import type { Encoding } from './static';

/** Below this size a reply is sent as it is: compression would save less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * A reply already written as JSON text; the dispatcher sends it as it is, or compressed once (on first
 * use) for the clients that accept it.
 */
export class JsonText {
  private readonly encoded = new Map<Encoding, Uint8Array<ArrayBuffer>>();
  private readonly small: boolean;

  constructor(readonly text: string) {
    this.small = Buffer.byteLength(text) < MIN_COMPRESSED_BYTES;
  }

  /** The text compressed with the encoding, or null when it is too short to be worth it. */
  compressed(encoding: Encoding): Uint8Array<ArrayBuffer> | null {
    if (this.small) return null;
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      const packed =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.text, {
              params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT },
            })
          : zlib.gzipSync(this.text);
      bytes = new Uint8Array(packed);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * Replies that are the same for every member (article lists, banners), kept as JSON text while the
 * database is unchanged. Any committed change, by this server or by another connection (the admin
 * command), drops them all: the next request reads afresh.
 */
export class ReplyCache {
  private readonly replies = new Map<string, JsonText>();
  private version = 0;
  private readonly db: DbVersion;

  constructor(
    db: DB,
    /** Keys include the base address of the request; a flood of odd Host headers cannot grow it past this. */
    private readonly maxEntries = 64,
  ) {
    this.db = dbVersion(db);
  }

  json(key: string, compute: () => unknown): JsonText {
    const version = this.db.current();
    if (version !== this.version) {
      this.replies.clear();
      this.version = version;
    }
    let reply = this.replies.get(key);
    if (!reply) {
      if (this.replies.size >= this.maxEntries) this.replies.clear();
      reply = new JsonText(JSON.stringify(compute()));
      this.replies.set(key, reply);
    }
    return reply;
  }
}
