/*
 * Keeps uploaded pictures as files in the `uploads` directory with one row each in `files`, and
 * serves that directory publicly. Saving writes the file first and the row second; removing
 * deletes the row first and the file second. An interruption can therefore leave a file without a
 * row, but not a row whose file was never written. Other modules reach this through `app.storage`.
 */
import { randomUUID } from 'node:crypto';
import { rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import { makeDir } from '../../fileModes';
import { cleanImage } from './images';
import type { FilesTable } from './tables';

export const UPLOADS_PREFIX = '/uploads/';

/** What the app reads of a stored file: `fullUrl` above all. */
export interface FileRecord {
  id: number;
  name: string;
  fullUrl: string;
  mime: string;
  width: number;
  height: number;
}

export interface Storage {
  /** Cleans and stores an uploaded picture under a name of the server's choosing. */
  saveImage(upload: Buffer, field: string): Promise<FileRecord>;
  /**
   * Needs no disk or database access: the address is computed from the name, so rows read by other
   * queries can be converted too.
   */
  toRecord(
    row: Pick<FilesTable, 'name' | 'mime' | 'width' | 'height'> & { id: number },
  ): FileRecord;
  /** Deletes a stored file that nothing refers to any more (a replaced avatar). */
  remove(fileId: number): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
  }
}

/**
 * `fp` lifts the plugin's encapsulation, so the decoration is visible to modules registered beside
 * it.
 */
export default fp(
  async (app) => {
    const dir = path.join(app.config.dataDir, 'uploads');
    const modes = app.config.fileModes;
    makeDir(dir, modes);
    const base = `${app.config.publicUrl}${UPLOADS_PREFIX}`;

    const toRecord: Storage['toRecord'] = (row) => ({
      id: row.id,
      name: row.name,
      fullUrl: base + row.name,
      mime: row.mime,
      width: row.width,
      height: row.height,
    });

    const storage: Storage = {
      toRecord,
      async saveImage(upload, field) {
        const image = await cleanImage(upload, field);
        // The extension comes from the decoded format, so an upload called `x.bin` that holds a
        // PNG is stored as `.png`.
        const name = `${randomUUID()}.${image.ext}`;
        const target = path.join(dir, name);
        const partial = `${target}.part`;
        // Written beside its target and then renamed, so a half-written picture never stands under
        // its final name. `wx` fails rather than overwrite an existing file.
        await writeFile(partial, image.data, {
          flag: 'wx',
          ...(modes ? { mode: modes.file } : {}),
        });
        await rename(partial, target);
        try {
          const row = await app.db
            .insertInto('files')
            .values({
              name,
              mime: image.mime,
              width: image.width,
              height: image.height,
              size: image.data.length,
              created_at: app.clock.now().getTime(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return toRecord({ id: row.id, name, ...image });
        } catch (error) {
          // Without a row nothing would ever refer to the file. A failing unlink is ignored so
          // that the caller sees the insert's error.
          await unlink(target).catch(() => undefined);
          throw error;
        }
      },
      async remove(fileId) {
        const row = await app.db
          .deleteFrom('files')
          .where('id', '=', fileId)
          .returning('name')
          .executeTakeFirst();
        // An unknown id does nothing. The row is already gone here, so a file that cannot be
        // deleted does not fail the call.
        if (row) await unlink(path.join(dir, row.name)).catch(() => undefined);
      },
    };
    app.decorate('storage', storage);

    await app.register(fastifyStatic, {
      root: dir,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      index: false,
      // Names are never reused, so a stored file never changes.
      immutable: true,
      maxAge: '365d',
    });
  },
  { name: 'storage', dependencies: ['db'] },
);
