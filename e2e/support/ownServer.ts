import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page, test } from '@playwright/test';

import { outboxFile } from './env';

const repository = path.resolve(import.meta.dirname, '..', '..');
const serverDir = path.join(repository, 'server');
const tsxCli = path.join(repository, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** A free loopback port, asked of the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A backend of this test file's own, which the file may stop and start again mid-test: the same
 * database folder each time, the web build, and the SMS outbox the shared helpers read.
 */
export class OwnServer {
  private process: ChildProcess | null = null;
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-e2e-own-'));

  private constructor(
    readonly port: number,
    private readonly extraEnv: Record<string, string>,
  ) {}

  static async create(extraEnv: Record<string, string> = {}): Promise<OwnServer> {
    return new OwnServer(await freePort(), extraEnv);
  }

  get baseURL(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.process) return;
    // A group of its own, so that stopping it ends tsx's child too.
    const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
      cwd: serverDir,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        NODE_ENV: 'test',
        PORT: String(this.port),
        HOST: '127.0.0.1',
        PUBLIC_URL: this.baseURL,
        DATA_DIR: this.dataDir,
        DEMO_SEED: '0',
        SMS_PROVIDER: 'outbox',
        // Both servers of the run write to one outbox, which the sign-up helpers read.
        SMS_OUTBOX_FILE: outboxFile,
        SMS_SENDS_PER_MINUTE: '20',
        SMS_SENDS_PER_ADDRESS_PER_HOUR: '10000',
        API_RATE_LIMIT_PER_MINUTE: '0',
        ...this.extraEnv,
      },
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    this.process = child;
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the server exited: ${errors}`);
      try {
        const answer = await fetch(`${this.baseURL}/api/language/app-languages-list`);
        if (answer.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`the server did not start: ${errors}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Stops it for good and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child?.pid) return;
    this.process = null;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    process.kill(-child.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, 10_000);
    await exited;
    clearTimeout(timer);
    // The port is free once nothing answers on it.
    for (let tries = 0; tries < 50; tries += 1) {
      try {
        await fetch(`${this.baseURL}/api/language/app-languages-list`);
      } catch {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** A phone (a browser profile of its own) on the given backend. */
export async function openDeviceAt(
  browser: Browser,
  baseURL: string,
  failures: string[],
  { ignoreHTTPSErrors = false }: { ignoreHTTPSErrors?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const options = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors,
    viewport: options.viewport,
    deviceScaleFactor: options.deviceScaleFactor,
    isMobile: options.isMobile,
    hasTouch: options.hasTouch,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  return { context, page };
}

export interface HttpsPage {
  readonly origin: string;
  readonly caFile: string;
  close(): Promise<void>;
}

/**
 * An https page on loopback, with a certificate this test makes for "localhost" (openssl), which
 * the server is told to trust; it answers `html` on every path but those of `pictures`, which it
 * answers with their JPEG files.
 */
export async function httpsPage(
  html: string,
  pictures: Record<string, string> = {},
): Promise<HttpsPage> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'driftnote-e2e-page-'));
  const key = path.join(folder, 'key.pem');
  const cert = path.join(folder, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const server: Server = createHttpsServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (request: IncomingMessage, response: ServerResponse) => {
      const picture = pictures[request.url ?? ''];
      if (picture) {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end(readFileSync(picture));
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(html);
    },
  );
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `https://localhost:${port}`,
    caFile: cert,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
