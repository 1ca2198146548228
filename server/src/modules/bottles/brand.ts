/*
 * Validates an operator's description of a brand bottle and, once it passes, saves its logo and
 * inserts one row into `bottles`. The checks collect messages instead of stopping at the first,
 * and creation adds a country lookup to the same list before throwing them all as one error.
 * Nothing is stored until that list is empty. The logo goes in before the row, because the row
 * needs the logo's id.
 */
import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import { isLanguageCode } from '../../i18n/languages';
import { isOneEmoji } from '../emoji/list';
import { MAX_MESSAGE_LENGTH, MAX_TARGET_AGE, MIN_TARGET_AGE } from './bottleForm';

export interface BrandBottleInput {
  title: string;
  link: string;
  logoFile: string;
  message?: string;
  smileTitle?: string;
  /** Absent: every language. */
  lang?: string;
  country?: string;
  minAge?: number;
  maxAge?: number;
  gender?: string;
}

/** Every problem with the operator's input, in words an operator reads. */
export function brandProblems(input: BrandBottleInput): string[] {
  const problems: string[] = [];
  if (!input.title.trim()) problems.push('--title is required');
  if (input.title.length > 200) problems.push('--title is longer than 200 characters');
  // Stays null when parsing fails, so a malformed link gets one message and skips the https check.
  let url: URL | null = null;
  try {
    url = new URL(input.link);
  } catch {
    problems.push('--link is not an address');
  }
  // Opened by the app with the system browser: plain http or other schemes are never allowed.
  if (url && url.protocol !== 'https:') problems.push('--link must start with https://');
  if (input.message && input.message.length > MAX_MESSAGE_LENGTH) {
    problems.push(`--message is longer than ${MAX_MESSAGE_LENGTH} characters`);
  }
  if (input.smileTitle !== undefined && !isOneEmoji(input.smileTitle)) {
    problems.push('--smile must be one emoji');
  }
  // Case is ignored here, so `fr` passes; the insert upper-cases it again and stores `FR`.
  if (input.lang !== undefined && !isLanguageCode(input.lang.toUpperCase())) {
    problems.push('--lang must be one of RU, EN, FR, DE, ES, IT');
  }
  for (const [name, age] of [
    ['--min-age', input.minAge],
    ['--max-age', input.maxAge],
  ] as const) {
    // `Number.isInteger` also turns away NaN and fractions, which the two range comparisons alone
    // could let through.
    if (
      age !== undefined &&
      (!Number.isInteger(age) || age < MIN_TARGET_AGE || age > MAX_TARGET_AGE)
    ) {
      problems.push(`${name} must be a whole number from ${MIN_TARGET_AGE} to ${MAX_TARGET_AGE}`);
    }
  }
  // Equal bounds pass: 25 to 25 targets a single age.
  if (input.minAge !== undefined && input.maxAge !== undefined && input.minAge > input.maxAge) {
    problems.push('--min-age is above --max-age');
  }
  if (input.gender !== undefined && input.gender !== 'male' && input.gender !== 'female') {
    problems.push('--gender must be male or female');
  }
  return problems;
}

/** Stores the logo like any upload (cleaned, re-encoded) and throws the bottle; returns its id. */
export async function createBrandBottle(app: FastifyInstance, input: BrandBottleInput) {
  const problems = brandProblems(input);
  // Looked up even when other problems were found, so the operator sees a wrong country in the
  // same error.
  let country: { id: number } | undefined;
  if (input.country !== undefined) {
    country = await app.db
      .selectFrom('countries')
      .select('id')
      .where('code', '=', input.country.toUpperCase())
      .executeTakeFirst();
    if (!country) problems.push('--country is not a known two-letter country code');
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const logo = await app.storage.saveImage(await readFile(input.logoFile), 'logo');
  // Absent targeting fields are stored as null, and a message of nothing but spaces trims to an
  // empty string and becomes null too.
  const row = await app.db
    .insertInto('bottles')
    .values({
      user_id: null,
      type: 'brand',
      is_random: 0,
      message: input.message?.trim() || null,
      smile_title: input.smileTitle ?? null,
      title: input.title.trim(),
      link: input.link,
      image_id: null,
      logo_id: logo.id,
      lang: input.lang?.toUpperCase() ?? null,
      country_id: country?.id ?? null,
      min_age: input.minAge ?? null,
      max_age: input.maxAge ?? null,
      gender: input.gender ?? null,
      user_count: 1,
      open_slots: 1,
      chat_id: null,
      created_at: app.clock.now().getTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
