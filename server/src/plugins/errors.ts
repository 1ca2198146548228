/*
 * Answers a failed request with JSON: a translated message and, where fields are at fault, their
 * translated errors. The handler tests the error against one kind after another and the first
 * match answers, so the order of the checks decides both status and text. Schema failures are
 * first grouped by field; every branch then ends in the same sender, which translates into the
 * request's language through the i18n plugin and therefore depends on it.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, type FieldErrors } from '../http/errors';
import type { MessageKey } from '../i18n/messages';
import { isUnreadForm } from './validation';

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TOO_LARGE_CODES = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_ERR_CTP_BODY_TOO_LARGE',
]);

/** Names every field a schema refused, so the app can show them all at once. */
export function fieldErrorsFromSchema(issues: SchemaIssue[], context: string): FieldErrors {
  const errors: Record<string, MessageKey[]> = {};
  for (const issue of issues) {
    const missing = issue.keyword === 'required' ? issue.params.missingProperty : undefined;
    // "/bottle_languages[]/1" becomes "bottle_languages[]" and "1". An empty path would give one
    // empty segment, which passes as a name, so it is replaced by the context below.
    const path = issue.instancePath.replace(/^\//, '').split('/');
    // Inside a list the field is the list itself: "bottle_languages[]/1" names "bottle_languages[]".
    const field =
      typeof missing === 'string'
        ? missing
        : issue.instancePath === ''
          ? context
          : (path.find((segment) => !/^\d+$/.test(segment)) ?? context);
    const text: MessageKey = missing !== undefined ? 'error--required' : 'server--invalid-value';
    const list = (errors[field] ??= []);
    // Several failed rules on one field can share a text, which is then listed once.
    if (!list.includes(text)) list.push(text);
  }
  return errors;
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  messageKey: MessageKey,
  fieldErrors?: FieldErrors,
) {
  // Takes the key alone, so it can be handed to map, whose index and array arguments are dropped.
  const t = (key: MessageKey) => request.server.i18n.t(request.lang, key);
  const body: { message: string; errors?: Record<string, string | string[]> } = {
    message: t(messageKey),
  };
  if (fieldErrors) {
    body.errors = Object.fromEntries(
      Object.entries(fieldErrors).map(([field, keys]) => [
        field,
        Array.isArray(keys) ? keys.map(t) : t(keys),
      ]),
    );
  }
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export default fp(
  (app, _options, done) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) {
        return send(request, reply, error.statusCode, error.messageKey, error.fieldErrors);
      }
      // Has to precede the status checks: Fastify gives these errors status 400, which would end
      // in the general branch without the fields.
      if (error.validation) {
        const fields = fieldErrorsFromSchema(error.validation, error.validationContext ?? 'body');
        return send(request, reply, 422, 'server--invalid-data', fields);
      }
      if (error.code && TOO_LARGE_CODES.has(error.code)) {
        return send(request, reply, 413, 'server--file-too-large');
      }
      if (error.statusCode === undefined && isUnreadForm(request)) {
        request.log.info({ reason: error.message }, 'unreadable form refused');
        return send(request, reply, 400, 'server--unreadable-form');
      }
      // A 404 keeps its status under the general text, while a 503, like an error with no status,
      // is logged and answered as 500.
      const status = error.statusCode ?? 500;
      if (status === 429) return send(request, reply, 429, 'server--too-many-requests');
      if (status >= 400 && status < 500) {
        return send(request, reply, status, 'server--bad-request');
      }
      request.log.error({ err: error }, 'request failed');
      return send(request, reply, 500, 'server--server-error');
    });
    done();
  },
  { name: 'errors', dependencies: ['i18n'] },
);
