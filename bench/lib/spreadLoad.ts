import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { REPOSITORY } from './servers';

export interface SpreadResult {
  /** Requests per second, summed over the generators. */
  rate: number;
  /** The highest of the generators' p99, in ms. */
  p99: number;
  total: number;
  failed: number;
}

export interface SpreadOptions {
  generators: number;
  connectionsEach: number;
  durationS: number;
  /** Where the generators' token lists are written. */
  folder: string;
}

// One autocannon per process: one process's event loop cannot load several server processes.
const GENERATOR = `
const autocannon = require('autocannon');
const { readFileSync } = require('node:fs');
const tokens = process.env.LOAD_TOKENS ? JSON.parse(readFileSync(process.env.LOAD_TOKENS, 'utf8')) : null;
let turn = 0;
autocannon({
  url: process.env.LOAD_URL,
  connections: Number(process.env.LOAD_CONNECTIONS),
  duration: Number(process.env.LOAD_DURATION),
  ...(tokens ? { requests: [{ method: 'GET', setupRequest: (request) => {
    turn = (turn + 1) % tokens.length;
    return { ...request, headers: { ...request.headers, authorization: 'Bearer ' + tokens[turn] } };
  } }] } : {}),
}).then((result) => {
  process.stdout.write(JSON.stringify({
    rate: result.requests.average, p99: result.latency.p99, total: result.requests.total,
    failed: result.non2xx + result.errors,
  }));
});`;

/**
 * Loads a URL from several processes at once for the same time, each with tokens of its own
 * (every generator's users are distinct, so a cold pass stays cold), and sums what they saw.
 */
export async function spreadLoad(
  url: string,
  tokens: string[] | null,
  { generators, connectionsEach, durationS, folder }: SpreadOptions,
): Promise<SpreadResult> {
  const runs = Array.from({ length: generators }, (_, index) => {
    let file: string | null = null;
    if (tokens) {
      file = path.join(folder, `tokens-${index}.json`);
      writeFileSync(file, JSON.stringify(tokens.filter((_, at) => at % generators === index)));
    }
    return new Promise<SpreadResult>((resolve, reject) => {
      const child = spawn(process.execPath, ['-e', GENERATOR], {
        cwd: REPOSITORY,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: {
          ...process.env,
          LOAD_URL: url,
          LOAD_CONNECTIONS: String(connectionsEach),
          LOAD_DURATION: String(durationS),
          ...(file ? { LOAD_TOKENS: file } : {}),
        },
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (status) =>
        status === 0
          ? resolve(JSON.parse(output) as SpreadResult)
          : reject(new Error(`a load generator exited with ${status}`)),
      );
    });
  });
  const results = await Promise.all(runs);
  return {
    rate: results.reduce((sum, result) => sum + result.rate, 0),
    p99: Math.max(...results.map((result) => result.p99)),
    total: results.reduce((sum, result) => sum + result.total, 0),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}
