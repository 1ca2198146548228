/*
 * Uploads a picture through the app under a given umask, then reads back the permission bits of
 * what landed on disk. One case uses the usual mask, where private modes are expected, the other a
 * stricter mask that must be left to decide by itself.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';

import { postForm } from './test/accounts';
import { build } from './test/build';
import { pair } from './test/chatting';

/**
 * The stat mode also carries the file type, so 0o100600 for a regular file becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/** A data folder the app creates itself, with a picture uploaded and the WAL in use. */
async function dataFolder(umask: number) {
  // The mask belongs to the whole process: it is set before the app creates anything and put back
  // afterwards.
  const previous = process.umask(umask);
  onTestFinished(() => {
    process.umask(previous);
  });
  const parent = mkdtempSync(path.join(os.tmpdir(), 'driftnote-modes-'));
  onTestFinished(() => rmSync(parent, { recursive: true, force: true }));
  // Left uncreated, since mkdtemp makes its own folder 0o700 and would hide what the app chooses.
  const dataDir = path.join(parent, 'data');
  // The modes of SQLite's files are what this is about, also where the suite runs on PostgreSQL.
  const { app } = await build({ env: { DATA_DIR: dataDir }, sqlite: true });
  const { sender, chatId } = await pair(app);
  const file = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#123' } })
    .png()
    .toBuffer();
  const sent = await postForm(
    app,
    `/api/chats/add-message/${chatId}`,
    { attachImage: { file, name: 'image.png', type: 'image/png' } },
    sender.token,
  );
  expect(sent.statusCode).toBe(200);
  const uploads = path.join(dataDir, 'uploads');
  const database = path.join(dataDir, 'driftnote.sqlite');
  return {
    dataDir: modeOf(dataDir),
    database: modeOf(database),
    wal: modeOf(`${database}-wal`),
    shm: modeOf(`${database}-shm`),
    uploads: modeOf(uploads),
    picture: modeOf(path.join(uploads, readdirSync(uploads)[0]!)),
  };
}

describe('file modes of the data folder', () => {
  it('keeps the data folder, the database and the uploads to the server’s own user', async () => {
    // The mask alone would give 0o755 and 0o644, so these values show the explicit modes at work.
    expect(await dataFolder(0o022)).toEqual({
      dataDir: 0o700,
      database: 0o600,
      wal: 0o600,
      shm: 0o600,
      uploads: 0o700,
      picture: 0o600,
    });
  });

  it('follows an umask the operator chose', async () => {
    // No explicit modes here: 0o777 less 0o027 gives 0o750, and 0o666 gives 0o640.
    expect(await dataFolder(0o027)).toEqual({
      dataDir: 0o750,
      database: 0o640,
      wal: 0o640,
      shm: 0o640,
      uploads: 0o750,
      picture: 0o640,
    });
  });
});
