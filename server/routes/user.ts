/*
 * Lets a signed-in user read their own record and change their names and avatar. An update runs in
 * a fixed order: the form is read and checked in full, then a new picture is written to disk, then
 * the row is updated, and last the old picture is deleted. A refusal during the checks therefore
 * leaves both the database and the media folder as they were. The row holds the avatar as a path
 * relative to the media folder, and both routes answer with the record as userJson shapes it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope, Messages } from '../envelope';
import { imageExtension, MULTIPART_LIMITS, readForm } from '../multipart';
import { userJson, type UserRow } from './auth';

/** The folder under the media folder that holds the avatars; file names are ours, never the client's. */
export const AVATAR_FOLDER = 'avatars';
const MAX_NAME_LENGTH = 100;

export const UserMessages = {
  shown: 'اطلاعات کاربر دریافت شد.',
  updated: 'اطلاعات کاربری بروزرسانی شد.',
  notFound: 'کاربر یافت نشد.',
  nothingToUpdate: 'اطلاعاتی برای بروزرسانی ارسال نشده است.',
  nameTooLong: 'نام حداکثر ۱۰۰ حرف است.',
  notAnImage: 'فایل تصویر باید JPEG، PNG، WebP یا GIF باشد.',
  emptyImage: 'فایل تصویر خالی است.',
} as const;

/**
 * The length is measured before trimming: 99 letters with a space on each side count as 101 and
 * are refused. The error is keyed by the field so the client can show it beside the right input.
 */
function nameField(field: string, value: string): string {
  if (value.length > MAX_NAME_LENGTH) throw new ApiError(422, UserMessages.nameTooLong, { [field]: [UserMessages.nameTooLong] });
  return value.trim();
}

/**
 * An absent key means "leave as it is". An empty string is a change like any other, because the
 * update falls back to the old value only for undefined.
 */
interface ProfileChange {
  first_name?: string;
  last_name?: string;
  avatar?: { bytes: Buffer; extension: string; size: number };
}

const PROFILE_FORM = { files: { avatar: MULTIPART_LIMITS.fileSize }, fields: ['first_name', 'last_name'] } as const;

/** The signed-in user's own record: GET /user/show and the multipart POST /user/profile. */
const userRoutes: FastifyPluginAsync = async (app) => {
  // Reads the row afresh on each call, so the profile route can use it again after its update to
  // answer with what was stored. A valid token whose user no longer exists gets 404.
  const findUser = (id: number): UserRow => {
    const row = app.db.prepare('SELECT id, mobile, first_name, last_name, avatar, is_admin FROM users WHERE id = ?').get(id) as
      | UserRow
      | undefined;
    if (!row) throw new ApiError(404, UserMessages.notFound);
    return row;
  };

  // The handler relies on requireUser having run first: the userId assertion holds only behind it.
  app.get('/user/show', { preHandler: requireUser }, async (request) => envelope(userJson(findUser(request.userId!)), UserMessages.shown));

  app.post('/user/profile', { preHandler: requireUser }, async (request) => {
    const user = findUser(request.userId!);
    const form = await readForm(request, PROFILE_FORM, new ApiError(400, Messages.badRequest));
    const change: ProfileChange = {};
    for (const field of ['first_name', 'last_name'] as const) {
      const value = form.fields[field];
      if (value !== undefined) change[field] = nameField(field, value);
    }
    const bytes = form.files.avatar;
    if (bytes !== undefined) {
      // Checked before the type, so an empty file gets its own message instead of "not an image".
      if (bytes.length === 0) throw new ApiError(422, UserMessages.emptyImage, { avatar: [UserMessages.emptyImage] });
      const extension = imageExtension(bytes);
      if (!extension) throw new ApiError(422, UserMessages.notAnImage, { avatar: [UserMessages.notAnImage] });
      change.avatar = { bytes, extension, size: bytes.length };
    }
    // What the tests of the app may check that the server received (in test mode only).
    app.requestLog.noteBody(request, {
      ...('first_name' in change ? { first_name: change.first_name } : {}),
      ...('last_name' in change ? { last_name: change.last_name } : {}),
      ...(change.avatar ? { avatar: { size: change.avatar.size, type: change.avatar.extension } } : {}),
    });
    if (change.first_name === undefined && change.last_name === undefined && !change.avatar) {
      throw new ApiError(422, UserMessages.nothingToUpdate);
    }

    let avatar = user.avatar;
    if (change.avatar) {
      const folder = join(app.mediaDir, AVATAR_FOLDER);
      await mkdir(folder, { recursive: true });
      // The random part gives each upload a new name, so the write does not touch the picture the
      // row still points to.
      const file = `${user.id}-${randomBytes(8).toString('hex')}.${change.avatar.extension}`;
      // Written before the update: if the write fails, the row goes on naming the old picture,
      // which is still there.
      await writeFile(join(folder, file), change.avatar.bytes);
      avatar = `${AVATAR_FOLDER}/${file}`;
    }
    app.db
      .prepare('UPDATE users SET first_name = ?, last_name = ?, avatar = ? WHERE id = ?')
      .run(change.first_name ?? user.first_name, change.last_name ?? user.last_name, avatar, user.id);
    // The previous picture goes once the new one is in place; its name is ours, from the database.
    if (change.avatar && user.avatar?.startsWith(`${AVATAR_FOLDER}/`)) {
      // Only a path inside the avatar folder is deleted; a null or a value of another form is left
      // alone. With force, a file already gone is not an error.
      await rm(join(app.mediaDir, user.avatar), { force: true });
    }
    const updated = userJson(findUser(user.id));
    // The names and avatar are sent twice, in the envelope's data and again under profile.
    return {
      ...envelope(updated, UserMessages.updated),
      profile: { first_name: updated.first_name, last_name: updated.last_name, avatar: updated.avatar, avatar_presigned_url: null },
    };
  });
};

export default userRoutes;
