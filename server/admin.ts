/*
 * Runs one operator command against the data folder and turns its result into an exit code.
 * `runAdmin` prints the usage text without touching the database, or opens the database, awaits
 * the seeding step and then dispatches on the command word. Each command checks its arguments,
 * throwing `UsageError` for the mistakes it recognises, and writes through `setSetting` or an
 * INSERT. The database is closed however the command ends. When the module is the program being
 * run, the last block passes in the process arguments and exits with the code.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Clock, formatDateTime, systemClock } from './clock';
import { ASSETS_DIR, REVIEW_MEMBER_ID, readSettings } from './config';
import { cleanText } from './http';
import { acceptablePassword, hashPassword } from './passwords';
import { APPOINTMENT, SERVICE } from './routes/messages';
import { type DB, getSetting, openDatabase, setSetting } from './schema';
import { seedIfEmpty } from './seed';

/**
 * The operator's command: `npm run admin -- <command> ...` on the data folder of DATA_DIR.
 * It works on the database file directly, also while the server runs.
 */

export const USAGE = `Usage: npm run admin -- <command> [arguments]

  show                                   the settings and the members
  review-flag <1|0>                      1 (or on): normal operation with sign-in; 0 (or off): review mode, everyone is member 9
  version <android|ios> <version> <url>  the version offer of one platform (url: http(s) address or a path on this server)
  version <yes|no>                       offer the versions, or offer nothing
  share-link <url>                       the link that the assessment result shares
  message <member> <预约|服务> <text>     send a message ("预约消息" or "服务消息") to a member
  add-doc <member> <dzbl|jkjy> <year> <name> <file.pdf>
                                         add an archive document: dzbl = 电子病历, jkjy = 健康建议
  create-member <tel> <password|-> [name] a member who signs in with the number and password ("-": read it from stdin)

  <member> is a member id or a sign-in number. Settings: DATA_DIR (default ./data).`;

/**
 * Everything except `dataDir` has a default inside `runAdmin`, so a caller can capture the output,
 * fix the time or supply a password without touching the process's own streams.
 */
export interface AdminOptions {
  readonly dataDir: string;
  readonly out?: (line: string) => void;
  readonly err?: (line: string) => void;
  readonly clock?: Clock;
  /** The password for `create-member <tel> -`. */
  readonly readSecret?: () => Promise<string>;
  readonly assetsDir?: string;
  readonly demoTel?: string;
  readonly demoPassword?: string;
}

/**
 * Separates an operator's mistake from a real failure: `runAdmin` prints this type as two error
 * lines and returns 2, while any other error is rethrown.
 */
class UsageError extends Error {}

/**
 * The two patterns cannot overlap: 11 digits starting with 1 are looked up as a sign-in number, 1
 * to 10 digits as an id. Other text, such as 11 digits starting with 2, runs no query and ends in
 * the same error as an unknown member.
 */
function memberOf(db: DB, ref: string | undefined): number {
  if (!ref) throw new UsageError('a member (id or sign-in number) is needed');
  const row = (
    /^1\d{10}$/.test(ref)
      ? db.prepare('SELECT id FROM members WHERE dltel = ?').get(ref)
      : /^\d{1,10}$/.test(ref)
        ? db.prepare('SELECT id FROM members WHERE id = ?').get(Number(ref))
        : undefined
  ) as { id: number } | undefined;
  if (!row) throw new UsageError(`no member "${ref}"`);
  return row.id;
}

/** An address setting: a full http(s) address, or a path on this server (stored relative to the base). */
function addressOf(text: string | undefined): string {
  if (!text) throw new UsageError('an address is needed');
  if (/^https?:\/\//i.test(text)) {
    const url = new URL(text);
    return url.href;
  }
  // Checked after http(s) has been handled, so a remaining scheme is a foreign one. A leading `//`
  // is refused too, because a browser would read it as another host, not as a path here.
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) || text.startsWith('//'))
    throw new UsageError('only http(s) addresses');
  // Leading slashes go because the base address ends in one: `/media/a.png` is stored as
  // `{{base}}media/a.png`.
  return `{{base}}${text.replace(/^\/+/, '')}`;
}

/**
 * The chunks are joined before decoding, so a UTF-8 character split between two chunks stays
 * whole. Just one final line break is removed, the one that `echo` adds; other white space remains
 * part of the password.
 */
async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

export async function runAdmin(args: readonly string[], options: AdminOptions): Promise<number> {
  const out = options.out ?? ((line: string) => console.log(line));
  const err = options.err ?? ((line: string) => console.error(line));
  const clock = options.clock ?? systemClock;
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help' || command === '-h') {
    out(USAGE);
    // Asking for help is a success, but a missing command prints the same text and returns 1, so a
    // script notices it.
    return command ? 0 : 1;
  }
  const db = openDatabase(options.dataDir);
  try {
    const settings = readSettings();
    // This runs ahead of the switch for every command, even `show` or an unknown one, so the
    // commands work on the database as the seeding step leaves it.
    await seedIfEmpty(db, {
      assetsDir: options.assetsDir ?? ASSETS_DIR,
      archiveDir: path.join(options.dataDir, 'archive'),
      clock,
      demoTel: options.demoTel ?? settings.demoTel,
      demoPassword: options.demoPassword ?? settings.demoPassword,
    });
    switch (command) {
      case 'show': {
        for (const key of [
          'review_flag',
          'version_status',
          'android_version',
          'android_url',
          'ios_version',
          'ios_url',
          'share_url',
        ]) {
          out(`${key}: ${getSetting(db, key) ?? ''}`);
        }
        const members = db.prepare('SELECT id, dltel, truename FROM members ORDER BY id').all() as {
          id: number;
          dltel: string | null;
          truename: string | null;
        }[];
        for (const m of members)
          out(`member ${m.id}: ${m.dltel ?? '(no sign-in)'} ${m.truename ?? ''}`.trimEnd());
        return 0;
      }
      case 'review-flag': {
        // The result is the string '0' or '1', and '0' is a non-empty string, so the check below
        // lets it through. Turning these values into numbers would make 0 look like a missing
        // argument.
        const value = { '1': '1', on: '1', '0': '0', off: '0' }[rest[0] ?? ''];
        if (!value) throw new UsageError('review-flag takes 1 or 0');
        setSetting(db, 'review_flag', value);
        out(
          value === '1'
            ? 'Review flag 1: normal operation (members sign in).'
            : 'Review flag 0: review mode (everyone acts as member 9).',
        );
        return 0;
      }
      case 'version': {
        // The one-argument form is recognised by its length; otherwise the first word must be a
        // platform.
        if (rest.length === 1 && (rest[0] === 'yes' || rest[0] === 'no')) {
          setSetting(db, 'version_status', rest[0]);
          out(rest[0] === 'yes' ? 'The version offer is on.' : 'No version is offered.');
          return 0;
        }
        const [platform, version, url] = rest;
        if (platform !== 'android' && platform !== 'ios')
          throw new UsageError('version takes android or ios');
        if (!version || !/^[0-9A-Za-z.+-]{1,20}$/.test(version))
          throw new UsageError('a version such as 1.0.7 is needed');
        // Resolved before the first `setSetting`, so a refused address leaves the stored version
        // and status as they were.
        const address = addressOf(url);
        setSetting(db, `${platform}_version`, version);
        setSetting(db, `${platform}_url`, address);
        // Both platforms share this one key, so naming a version also undoes an earlier `version
        // no`.
        setSetting(db, 'version_status', 'yes');
        out(`Offering ${platform} ${version}.`);
        return 0;
      }
      case 'share-link': {
        setSetting(db, 'share_url', addressOf(rest[0]));
        out('Share link set.');
        return 0;
      }
      case 'message': {
        // The remaining words are joined with single spaces, so the message text needs no quotes
        // in the shell.
        const [ref, kind, ...words] = rest;
        const memberId = memberOf(db, ref);
        const flag = (
          {
            预约: APPOINTMENT,
            预约消息: APPOINTMENT,
            appointment: APPOINTMENT,
            服务: SERVICE,
            服务消息: SERVICE,
            service: SERVICE,
          } as Record<string, string>
        )[kind ?? ''];
        if (!flag) throw new UsageError('the kind is 预约 or 服务');
        // Cleaning and trimming come before the length check, so the limit applies to the text
        // that is stored.
        const text = cleanText(words.join(' ')).trim();
        if (text === '' || text.length > 1000)
          throw new UsageError('a message text of 1 to 1000 characters is needed');
        const id = db
          .prepare(
            'INSERT INTO messages (member_id, flag, contents, createdate, status) VALUES (?, ?, ?, ?, 0)',
          )
          .run(memberId, flag, text, formatDateTime(clock())).lastInsertRowid;
        out(`Message ${id} sent to member ${memberId}.`);
        return 0;
      }
      case 'add-doc': {
        const [ref, kind, yearText, typedName, file] = rest;
        // A missing name stays undefined and reaches the check below instead of `cleanText`. Tabs
        // and line breaks become spaces, which keeps the name on one line.
        const name = typedName === undefined ? undefined : cleanText(typedName).replace(/[\t\n]/g, ' ');
        const memberId = memberOf(db, ref);
        if (kind !== 'dzbl' && kind !== 'jkjy')
          throw new UsageError('the kind is dzbl (电子病历) or jkjy (健康建议)');
        if (!yearText || !/^\d{4}$/.test(yearText)) throw new UsageError('a four-digit year is needed');
        if (!name || name.trim() === '' || name.length > 100)
          throw new UsageError('a document name of 1 to 100 characters is needed');
        if (!file) throw new UsageError('a PDF file is needed');
        let bytes: Buffer;
        try {
          bytes = fs.readFileSync(file);
        } catch {
          throw new UsageError(`cannot read ${file}`);
        }
        // latin1 maps each byte to one character, so this compares the raw first five bytes. A
        // file shorter than that yields a shorter string and is refused too.
        if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-')
          throw new UsageError(`${file} is not a PDF file`);
        if (bytes.length > 50 * 1024 * 1024) throw new UsageError('the PDF file is larger than 50 MB');
        // 16 random bytes give 32 hex digits, the name shape that the `/archive/:name` route in
        // app.ts requires. The operator's own file name is not kept.
        const stored = `${randomBytes(16).toString('hex')}.pdf`;
        const archiveDir = path.join(options.dataDir, 'archive');
        fs.mkdirSync(archiveDir, { recursive: true });
        // The file is written before its row is inserted, so a row does not point at a file still
        // to come. The `wx` flag makes the write fail if the name exists, instead of replacing
        // another document.
        fs.writeFileSync(path.join(archiveDir, stored), bytes, { flag: 'wx' });
        const id = db
          .prepare(
            'INSERT INTO documents (member_id, kind, year, name, file, ydzt, createdate) VALUES (?, ?, ?, ?, ?, 0, ?)',
          )
          .run(
            memberId,
            kind,
            Number(yearText),
            name.trim(),
            `archive/${stored}`,
            formatDateTime(clock()),
          ).lastInsertRowid;
        out(`Document ${id} added for member ${memberId}.`);
        return 0;
      }
      case 'create-member': {
        const [tel, secret, ...nameWords] = rest;
        if (!tel || !/^1\d{10}$/.test(tel)) throw new UsageError('an 11-digit mobile number is needed');
        // The number is checked first, so a wrong one is reported before waiting for input. With
        // `-` the password stays off the command line; the words after it are still the name.
        const password = secret === '-' ? await (options.readSecret ?? readStdin)() : secret;
        if (!password || !acceptablePassword(password))
          throw new UsageError('a password of 1 to 128 characters is needed');
        if (db.prepare('SELECT 1 FROM members WHERE dltel = ?').get(tel))
          throw new UsageError(`${tel} is registered already`);
        // A name that is empty after cleaning is stored as null, not as an empty string.
        const name =
          cleanText(nameWords.join(' '))
            .replace(/[\t\n]/g, ' ')
            .trim() || null;
        // The number is stored twice, as the sign-in number `dltel` and as `tel`. `created_at`
        // takes the clock's value as it is, while messages and documents store it formatted.
        const id = db
          .prepare(
            "INSERT INTO members (dltel, password_hash, truename, tel, headimg, created_at) VALUES (?, ?, ?, ?, 'media/avatar-default.png', ?)",
          )
          .run(tel, await hashPassword(password), name, tel, clock()).lastInsertRowid;
        if (Number(id) === REVIEW_MEMBER_ID) throw new Error('member id 9 is reserved');
        out(`Member ${id} created.`);
        return 0;
      }
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } catch (e) {
    if (e instanceof UsageError) {
      err(`admin: ${e.message}`);
      err('Run "npm run admin -- help" for the commands.');
      return 2;
    }
    throw e;
  } finally {
    db.close();
  }
}

// True only when this module is the program being run, so importing `runAdmin` starts nothing. The
// script path may be relative, hence it is resolved and turned into a file URL before the
// comparison.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  // The exit waits for the promise to settle, by which time the `finally` block has closed the
  // database.
  runAdmin(process.argv.slice(2), { dataDir: readSettings().dataDir }).then(
    (code) => process.exit(code),
    (e) => {
      console.error(`admin: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
