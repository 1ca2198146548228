import type { Generated } from 'kysely';

export interface FilesTable {
  id: Generated<number>;
  /** Chosen by the server; never the uploader's file name. */
  name: string;
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  width: number;
  height: number;
  size: number;
  created_at: number;
}

export interface StorageTables {
  files: FilesTable;
}
