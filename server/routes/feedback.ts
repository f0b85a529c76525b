/*
 * Stores feedback texts, attaches pictures to them and replaces a member's avatar. Feedback comes
 * first: its new id is the reply, and a later picture upload names that id in `fkId`. Both uploads
 * take the same path: parse the form, check that the session may change the record, check the
 * picture, charge the sandbox if there is one, write the file and only then point the database at
 * it. If that last step throws, the new file is deleted again, so a failed upload leaves no stray
 * picture.
 */
import type { Context } from 'hono';
import { REVIEW_MEMBER_ID } from '../config';
import type { AppContext } from '../context';
import { type EndpointGroup, type Form, FREE_TEXT_MAX, HttpError, ownMember, type Req } from '../http';
import { clip, SANDBOX_MAX_FEEDBACK } from '../sandbox';
import { MAX_UPLOAD_BYTES, removeImage, sniffImage, storeImage } from '../uploads';

/** Feedback with its three picture slots, and the avatar upload. */

export function feedbackEndpoints(ctx: AppContext): EndpointGroup {
  const { db } = ctx;
  return {
    yjfk: {
      kind: 'createdId',
      fields: ['userId', 'email', 'contents'],
      handle(f: Form, req: Req) {
        const memberId = ownMember(f, req, 'userId');
        // Whatever the client let through is kept: it reports the feedback as sent on any reply.
        let email = f.storedText('email', FREE_TEXT_MAX, 1);
        let contents = f.storedText('contents', FREE_TEXT_MAX, 1);
        // 0 stands for nothing stored. The check comes before the sandbox is opened, so an unknown
        // member id has no side effects.
        if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)) return 0;
        let sandbox: string | null = null;
        if (memberId === REVIEW_MEMBER_ID) {
          // The review member's feedback stays in the session's sandbox, within its limits.
          sandbox = req.openSandbox();
          // Both texts are shortened before they are measured, so the charge matches what is
          // stored.
          email = clip(email);
          contents = clip(contents);
          if (
            ctx.sandboxes.count(sandbox, 'feedback') >= SANDBOX_MAX_FEEDBACK ||
            !ctx.sandboxes.charge(sandbox, Buffer.byteLength(email) + Buffer.byteLength(contents))
          )
            return 0;
        }
        // The sandbox column is null for ordinary members. For the review member it ties the row
        // to one session, and uploadFeedbackPicture relies on it to decide who may add pictures.
        return db
          .prepare(
            'INSERT INTO feedback (member_id, email, contents, created_at, sandbox) VALUES (?, ?, ?, ?, ?)',
          )
          .run(memberId, email, contents, ctx.clock(), sandbox).lastInsertRowid as number;
      },
    },
  };
}

/** One checked picture out of a multipart part. */
async function pictureOf(
  part: unknown,
): Promise<{ bytes: Uint8Array; type: NonNullable<ReturnType<typeof sniffImage>> }> {
  // Also covers a missing part, where the form gives null or undefined, and a part sent as plain
  // text.
  if (!(part instanceof File)) throw new HttpError(400, 'no file');
  // The size is tested before the content is copied into memory below.
  if (part.size > MAX_UPLOAD_BYTES) throw new HttpError(413, 'file too large');
  if (part.size === 0) throw new HttpError(415, 'empty file');
  const bytes = new Uint8Array(await part.arrayBuffer());
  // The type is decided from the bytes themselves; the file name and the type declared by the
  // client play no part.
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(415, 'not a PNG, JPEG or GIF picture');
  return { bytes, type };
}

async function formOf(c: Context): Promise<FormData> {
  const type = c.req.header('content-type') ?? '';
  // Only the start is compared, because a boundary parameter follows the type, and in lower case,
  // because media types are case-insensitive.
  if (!type.toLowerCase().startsWith('multipart/form-data')) throw new HttpError(400, 'not multipart');
  try {
    return await c.req.raw.formData();
  } catch {
    throw new HttpError(400, 'malformed multipart body');
  }
}

function idOf(value: FormDataEntryValue | null): number {
  // Ten digits at most keep the conversion exact, but still allow 9999999999, which the range
  // check below then refuses. '007' passes as 7, while '0', '-1' and a missing field are refused.
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value.trim())) throw new HttpError(400, 'bad id');
  const n = Number(value.trim());
  if (n < 1 || n > 2 ** 31 - 1) throw new HttpError(400, 'bad id');
  return n;
}

/** `appApi/uploadFile1..3`: a feedback picture for slot N of a feedback record of the request's member. */
export async function uploadFeedbackPicture(
  ctx: AppContext,
  c: Context,
  req: Req,
  slot: 1 | 2 | 3,
): Promise<number> {
  const form = await formOf(c);
  const feedbackId = idOf(form.get('fkId'));
  const owner = ctx.db.prepare('SELECT member_id, sandbox FROM feedback WHERE id = ?').get(feedbackId) as
    | { member_id: number; sandbox: string | null }
    | undefined;
  // All sessions share the review member, so the member id alone proves nothing there; the row's
  // sandbox must be the one of this session. The null test keeps a row without a sandbox from ever
  // counting as a match.
  const mine =
    owner &&
    (owner.member_id === REVIEW_MEMBER_ID
      ? owner.sandbox !== null && owner.sandbox === req.sandboxOf(REVIEW_MEMBER_ID)
      : req.mayActFor(owner.member_id));
  // An unknown id and somebody else's feedback get the same reply.
  if (!owner || !mine) throw new HttpError(403, 'not this session’s feedback');
  const { bytes, type } = await pictureOf(form.get(`file${slot}`));
  if (owner.sandbox && !ctx.sandboxes.charge(owner.sandbox, bytes.length))
    throw new HttpError(413, 'the sandbox is full');
  const name = storeImage(ctx.uploadsDir, bytes, type);
  try {
    // Has to be read before the insert, which overwrites the file name when the slot is already
    // taken.
    const earlier = ctx.db
      .prepare('SELECT file FROM feedback_images WHERE feedback_id = ? AND slot = ?')
      .get(feedbackId, slot) as { file: string } | undefined;
    ctx.db
      .prepare(
        'INSERT INTO feedback_images (feedback_id, slot, file) VALUES (?, ?, ?) ON CONFLICT(feedback_id, slot) DO UPDATE SET file = excluded.file',
      )
      .run(feedbackId, slot, name);
    // The replaced picture goes only after the row names the new one. On the first upload to a
    // slot there is no earlier row and undefined is passed.
    removeImage(ctx.uploadsDir, earlier?.file);
  } catch (err) {
    removeImage(ctx.uploadsDir, name);
    throw err;
  }
  return 1;
}

/**
 * `appApi/uploadAvatar`: form fields `client` and `uid`, every picked file a part named by its file name.
 * The first file becomes the member's picture; `headimg` becomes `uploads/<generated name>`.
 */
export async function uploadAvatar(ctx: AppContext, c: Context, req: Req): Promise<number> {
  const form = await formOf(c);
  const memberId = idOf(form.get('uid'));
  if (!req.mayActFor(memberId)) throw new HttpError(403, 'not this session’s member');
  const member = ctx.db.prepare('SELECT headimg FROM members WHERE id = ?').get(memberId) as
    | { headimg: string }
    | undefined;
  if (!member) throw new HttpError(404, 'no such member');
  // Part names are ignored, since the client uses the file names for them. Without any file the
  // result is undefined, which pictureOf answers with 400.
  const first = [...form.values()].find((v) => v instanceof File);
  const { bytes, type } = await pictureOf(first);
  if (memberId === REVIEW_MEMBER_ID) {
    // The review member's picture changes for this session only.
    const sandbox = req.openSandbox();
    if (!ctx.sandboxes.charge(sandbox, bytes.length)) throw new HttpError(413, 'the sandbox is full');
    const name = storeImage(ctx.uploadsDir, bytes, type);
    try {
      // The path is kept with the sandbox; the shared member row isn't touched.
      ctx.sandboxes.setHeadimg(sandbox, `uploads/${name}`);
    } catch (err) {
      removeImage(ctx.uploadsDir, name);
      throw err;
    }
    return 1;
  }
  const name = storeImage(ctx.uploadsDir, bytes, type);
  try {
    ctx.db.prepare('UPDATE members SET headimg = ? WHERE id = ?').run(`uploads/${name}`, memberId);
  } catch (err) {
    removeImage(ctx.uploadsDir, name);
    throw err;
  }
  // `member` was read before the update, so it still holds the previous picture. Only generated
  // files are deleted: 'uploads/ab.png' is cut to 'ab.png' and removed, while a path outside
  // uploads, such as a default picture, stays.
  if (member.headimg.startsWith('uploads/'))
    removeImage(ctx.uploadsDir, member.headimg.slice('uploads/'.length));
  return 1;
}
