import AjvCompiler, { type Ajv, type RouteDefinition } from '@fastify/ajv-compiler';
import type { FastifyRequest, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { asList, takesBody } from '../http/routes';

type Schema = Record<string | symbol, unknown>;

const isObject = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const names = (type: unknown, name: string) =>
  type === name || (Array.isArray(type) && type.includes(name));

/**
 * A copy of the schema whose every value the database can store:
 * - every number finite, and every integer one that the database stores exactly. Ajv turns the
 *   text "1e400" into Infinity while coercing and then skips the bounds of a non-finite number,
 *   so an unbounded value passed `maximum`; an integer past 2^53 passed a bound-less schema and
 *   reached SQLite, which refused it with a 500;
 * - every text free of the NUL character, which PostgreSQL's text cannot hold: a message or a
 *   name with one was answered 500 there, after an SMS code or an upload had been spent on it.
 */
function storable(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(storable);
  if (!isObject(schema)) return schema;
  const copy: Schema = { ...schema };
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'default' || key === 'const' || key === 'enum' || key === 'examples') continue;
    copy[key] =
      key === 'properties' || key === 'patternProperties'
        ? Object.fromEntries(Object.entries(value as Schema).map(([k, v]) => [k, storable(v)]))
        : storable(value);
  }
  if (names(schema.type, 'integer')) copy.finite = 'integer';
  else if (names(schema.type, 'number')) copy.finite = 'number';
  if (names(schema.type, 'string')) copy.storableText = true;
  return copy;
}

/**
 * Two validators per schema. Query strings, paths, headers and multipart forms arrive as text,
 * so their values are coerced to the types the schema names. A JSON body already has types:
 * coercing it would let `null` pass as `false` or `[1]` as `1`, so it is checked as it came.
 */
function createCompilers() {
  const pool = AjvCompiler();
  const options = (coerceTypes: 'array' | false) => ({
    // allErrors: every refused field is named in one answer, not only the first one found.
    customOptions: { allErrors: true, coerceTypes },
    onCreate: (ajv: Ajv) => {
      ajv.addKeyword({
        keyword: 'finite',
        schemaType: 'string',
        errors: false,
        validate: (kind: 'integer' | 'number', data: unknown) =>
          typeof data !== 'number' ||
          (kind === 'integer' ? Number.isSafeInteger(data) : Number.isFinite(data)),
      });
      ajv.addKeyword({
        keyword: 'storableText',
        schemaType: 'boolean',
        errors: false,
        validate: (_on: boolean, data: unknown) => typeof data !== 'string' || !data.includes('\0'),
      });
    },
  });
  const coercing = pool({}, options('array'));
  const asIs = pool({}, options(false));
  return {
    compile: (route: RouteDefinition) =>
      (route.httpPart === 'body' ? asIs : coercing)({
        ...route,
        schema: storable(route.schema) as RouteDefinition['schema'],
      }),
    coercing: (schema: unknown) =>
      coercing({ schema: storable(schema) as RouteDefinition['schema'] }),
  };
}

const FORM_READ = Symbol('form read');
type FormRequest = FastifyRequest & { [FORM_READ]?: true };

/**
 * A multipart request whose form never reached the route's own hooks: the multipart reader
 * refused it (no boundary, a body that is not multipart, a part never closed). The client's
 * fault, unlike a failure after the form was read.
 */
export const isUnreadForm = (request: FastifyRequest) =>
  request.isMultipart() && (request as FormRequest)[FORM_READ] !== true;

/** Registered before any route: the compiler and the hook apply to routes added after them. */
export default fp(
  (app, _options, done) => {
    const compilers = createCompilers();
    app.setValidatorCompiler(compilers.compile);
    app.addHook('onRoute', (route) => {
      // Bodies, and so forms, are read for these routes only: the hook stays off the GET path.
      if (!takesBody(route)) return;
      const body = route.schema?.body;
      const coerce = body === undefined ? null : compilers.coercing(body);
      // Runs after the multipart reader's own hook, which turns a form into the body.
      const formRead: preValidationHookHandler = (request: FormRequest, _reply, next) => {
        if (request.isMultipart()) {
          request[FORM_READ] = true;
          // A form's fields are text like a query string's; the body check then sees their types.
          coerce?.(request.body);
        }
        next();
      };
      route.preValidation = [...asList(route.preValidation), formRead];
    });
    done();
  },
  { name: 'validation' },
);
