import { EventEmitter } from 'node:events';
import type { Worker } from 'node:worker_threads';

import { describe, expect, it } from 'vitest';

import { TableChanges } from './changes';
import { Mutex } from './readers';
import { WriteThread } from './writeThread';

/** A worker thread that never gets ready: it fails to open its connection and exits. */
class FailingWorker extends EventEmitter {
  ref() {}
  unref() {}
  postMessage() {}
  fail() {
    this.emit('error', new Error('unable to open database file'));
    this.emit('exit', 1);
  }
}

function threadOn(worker: FailingWorker) {
  const handle = {
    file: 'x',
    synchronous: 'NORMAL',
    changes: new TableChanges(),
    lock: new Mutex(),
  };
  return new WriteThread<number, number>(
    worker as unknown as Worker,
    handle as ConstructorParameters<typeof WriteThread>[1],
    'test writer',
    () => undefined,
  );
}

describe('a write thread whose worker stops before it is ready', () => {
  it('fails later writes and leaves the process alone when nothing was waiting', async () => {
    const worker = new FailingWorker();
    const thread = threadOn(worker);
    worker.fail();
    await new Promise((resolve) => setImmediate(resolve));
    await expect(thread.write(1)).rejects.toThrow('the test writer stopped');
  });

  it('fails the write waiting for it, and its stop still ends', async () => {
    const worker = new FailingWorker();
    const thread = threadOn(worker);
    const waiting = thread.write(1);
    // The drain is now waiting for the worker to be ready.
    await new Promise((resolve) => setImmediate(resolve));
    worker.fail();
    await expect(waiting).rejects.toThrow('the test writer stopped');
    // Before, the stop waited for a drain that never ended, spinning the event loop for ever.
    await expect(thread.stop()).resolves.toBeUndefined();
  });
});
