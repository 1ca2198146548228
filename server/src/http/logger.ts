import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import pino, {
  type Bindings,
  type ChildLoggerOptions,
  type DestinationStream,
  type Logger,
  type LoggerOptions,
} from 'pino';

import type { Config } from '../config';

/**
 * Query values that carry secrets: the socket's access token above all, and a link a chat message
 * carries to its preview, which is the chat's content and may hold anything in its own query.
 */
const SECRET_QUERY_KEYS = /token|code|pass|secret|url/i;

/** Secret query values never reach the log. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at === -1) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  for (const key of [...params.keys()]) {
    if (SECRET_QUERY_KEYS.test(key)) params.set(key, '[redacted]');
  }
  return `${url.slice(0, at)}?${params.toString()}`;
}

/** What a log line shows of a request and of its answer. */
const requestSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  }),
  res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
};

export function loggerOptions(config: Config): LoggerOptions {
  return {
    level: config.logLevel,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'body',
        'req.body',
        'res.body',
        // A wildcard path does not reach the top level, so each key is named at both.
        ...['token', 'accessToken', 'smsSessionToken', 'passcode', 'smsCode'].flatMap((key) => [
          key,
          `*.${key}`,
        ]),
        // SMS codes by where they travel: `code` alone names error codes too (`err.code`),
        // which a log must keep readable.
        'body.code',
        'req.body.code',
        'sms.code',
        '*.sms.code',
      ],
      censor: '[redacted]',
    },
    serializers: { req: requestSerializers.req },
  };
}

/**
 * One line per request, once it is answered, naming the request too: Fastify's line on arrival
 * as well doubled what logging costs every request, and told nothing the answer's line does not.
 * An answered request's line skips redaction: it holds only what `requestSerializers` make of
 * it (the URL with its secret query values replaced), and redacting it cost twice the rest of the
 * line. A failed request's line carries the error, so it goes through the redacting logger.
 */
export class RequestLog extends LogController {
  private readonly lines: Logger;

  constructor(config: Config, stream: DestinationStream) {
    super();
    this.lines = pino({ level: config.logLevel, serializers: requestSerializers }, stream);
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const responseTime = reply.elapsedTime;
    if (error) {
      reply.log.error({ req: request, res: reply, responseTime, err: error }, 'request errored');
      return;
    }
    // One object made whole: spreading a shared part into it cost every request a copy.
    this.lines.info(
      { [this.requestIdLogLabel]: request.id, req: request, res: reply, responseTime },
      'request completed',
    );
  }
}

type LogArgs = [obj: unknown, msg?: string, ...args: unknown[]];

/**
 * A request's own logger, made a pino child only once something logs through it. Making the
 * child runs its bindings (the request id) through the redaction, which cost every request
 * although few log anything beyond RequestLog's line, which does not go through it.
 */
class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  #logger(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#logger().level = level;
  }

  fatal(...args: LogArgs): void {
    this.#logger().fatal(...args);
  }

  error(...args: LogArgs): void {
    this.#logger().error(...args);
  }

  warn(...args: LogArgs): void {
    this.#logger().warn(...args);
  }

  info(...args: LogArgs): void {
    this.#logger().info(...args);
  }

  debug(...args: LogArgs): void {
    this.#logger().debug(...args);
  }

  trace(...args: LogArgs): void {
    this.#logger().trace(...args);
  }

  silent(): void {
    // The level that logs nothing.
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }
}

export const requestLogger = (
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger => new RequestLogger(parent, bindings, options);

/** Longest a logged line waits in memory before it is written. */
export const LOG_FLUSH_MS = 1_000;
const LOG_BATCH_BYTES = 4096;

type LogFile = ReturnType<typeof pino.destination>;

/**
 * Lines kept in a list and handed to the file a batch at a time. SonicBoom gathers by appending
 * each line to one string and measuring that string's bytes on every write, which copies all it
 * has gathered once per line; handed a batch, it does so once per batch.
 */
class LineBatches implements DestinationStream {
  #lines: string[] = [];
  /** UTF-16 units, never more than the lines' bytes: a batch handed on has the file's minimum. */
  #length = 0;

  constructor(private readonly file: LogFile) {
    let opened = false;
    file.once('ready', () => (opened = true));
    setInterval(() => {
      this.#hand();
      file.flush();
    }, LOG_FLUSH_MS).unref();
    // Runs after the file's own exit hook, added when it was opened, has written what it held.
    process.once('exit', () => {
      this.#hand();
      if (opened) file.flushSync();
    });
  }

  write(line: string): void {
    this.#lines.push(line);
    // Measuring the bytes of every line cost more than gathering it; the file counts them once a batch.
    this.#length += line.length;
    if (this.#length >= LOG_BATCH_BYTES) this.#hand();
  }

  #hand(): void {
    if (this.#lines.length === 0) return;
    this.file.write(this.#lines.join(''));
    this.#lines = [];
    this.#length = 0;
  }
}

/**
 * Where the server's lines go (stdout unless told otherwise), gathered and written a few
 * kilobytes at a time: one write per line cost the serving thread more than the rest of a
 * trivial request. What is still gathered is written out when the process exits, also after an
 * uncaught error; only a killed process loses its last second of lines.
 */
export function logDestination(dest: number | string = 1): DestinationStream {
  return new LineBatches(pino.destination({ dest, minLength: LOG_BATCH_BYTES }));
}
