import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LANGUAGE_CODES, type LanguageCode } from './languages';

export type Catalogue = Record<string, string>;
export type Catalogues = Record<LanguageCode, Catalogue>;

/**
 * Reads the client's own catalogues (one flat JSON file per language), so the server hands out
 * and speaks exactly the texts the app ships. A missing file gives an empty catalogue.
 */
export function loadCatalogues(dir: string): Catalogues {
  const result = {} as Catalogues;
  for (const code of LANGUAGE_CODES) {
    const file = path.join(dir, `${code.toLowerCase()}.json`);
    result[code] = existsSync(file) ? parseCatalogue(file) : {};
  }
  return result;
}

function parseCatalogue(file: string): Catalogue {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} is not a JSON object`);
  }
  const catalogue: Catalogue = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`${file}: "${key}" is not a text`);
    catalogue[key] = value;
  }
  return catalogue;
}
