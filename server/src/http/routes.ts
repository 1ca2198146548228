import type { RouteOptions } from 'fastify';

/** A route option that takes one value or a list of them, as a list. */
export const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/** Fastify reads a body for every method but GET and HEAD, so only such routes get one. */
export const takesBody = (route: RouteOptions) =>
  !asList(route.method).every((method) => method === 'GET' || method === 'HEAD');
