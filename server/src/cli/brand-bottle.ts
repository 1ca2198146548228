/**
 * Throws a brand bottle into the ocean. Operators only; the app has no way to make one.
 *
 *   npm run brand-bottle -w server -- --title "Spring sale" --link https://shop.example \
 *     --logo ./logo.png [--message "…"] [--smile 🎁] [--lang EN] [--country FR] \
 *     [--min-age 18] [--max-age 40] [--gender female]
 *
 * Reads the same settings as the server (DATA_DIR, PUBLIC_URL, …), so run it beside it.
 */
import { parseArgs } from 'node:util';

import { buildApp } from '../app';
import { loadConfig } from '../config';
import { createBrandBottle } from '../modules/bottles/brand';

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    link: { type: 'string' },
    logo: { type: 'string' },
    message: { type: 'string' },
    smile: { type: 'string' },
    lang: { type: 'string' },
    country: { type: 'string' },
    'min-age': { type: 'string' },
    'max-age': { type: 'string' },
    gender: { type: 'string' },
  },
});

if (!values.title || !values.link || !values.logo) {
  process.stderr.write('--title, --link and --logo are required\n');
  process.exit(2);
}

const age = (text: string | undefined) => (text === undefined ? undefined : Number(text));
const app = await buildApp({ config: { ...loadConfig(), logLevel: 'warn' } });
try {
  await app.ready();
  const id = await createBrandBottle(app, {
    title: values.title,
    link: values.link,
    logoFile: values.logo,
    message: values.message,
    smileTitle: values.smile,
    lang: values.lang,
    country: values.country,
    minAge: age(values['min-age']),
    maxAge: age(values['max-age']),
    gender: values.gender,
  });
  process.stdout.write(`brand bottle ${id} is in the ocean\n`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
} finally {
  await app.close();
}
