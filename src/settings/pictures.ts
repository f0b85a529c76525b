import type { PickOptions } from '../core/platform';

/** The picture formats the backend takes for avatars and feedback: PNG, JPEG and GIF. */
export type PictureKind = 'png' | 'jpg' | 'gif';

/** What the file chooser offers: only the formats that are uploaded. */
export const PICTURE_PICK: PickOptions = { accept: 'image/png,image/jpeg,image/gif,.png,.jpg,.jpeg,.gif' };

/** The toast for a picked file of another format. */
export const PICTURE_REFUSED = '仅支持png、jpg、gif格式图片';

const KINDS: Readonly<Record<string, PictureKind>> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', gif: 'gif' };

/**
 * The format of a picked file by its name: the extension after the last full stop of the name after
 * the last path separator, in lower case. ".jpeg" is the same format as ".jpg"; anything else, or no
 * extension at all, is not one of ours.
 */
export function pictureKind(fileName: string): PictureKind | undefined {
  const name = fileName.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(KINDS, ext) ? KINDS[ext] : undefined;
}
