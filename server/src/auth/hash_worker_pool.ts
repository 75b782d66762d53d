import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { HttpError } from '../errors';

// Password hashing is slow on purpose (a third of a second each). Run on Node's own thread pool, a
// burst of sign-ins would hold all four of its threads, and every file read, DNS lookup and other
// crypto call of the server would wait behind them. So hashes run here, on threads of their own, a
// bounded number at a time, behind a bounded queue: when the queue is full the sign-in is answered
// 503 at once instead of waiting longer than any client would.

/** The queue of waiting hashes is full: the client is told to come back later (503, Retry-After). */
export class HashQueueFullError extends HttpError {
  readonly retryAfterSeconds: number;
  constructor(retryAfterSeconds: number) {
    super(503, `The server is busy checking passwords; try again in ${retryAfterSeconds} seconds`);
    this.name = 'HashQueueFullError';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export interface HashWorkerPoolOptions {
  /** Hashes computed at the same time, one thread each. */
  threads: number;
  /** Hashes that may wait for a thread; one more is refused. */
  queueLimit: number;
}

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Answer {
  key?: Uint8Array;
  error?: string;
}

// The worker's whole program, run as a script so that it needs no file of its own next to the bundle.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** What one hash costs, before the first one has been measured. */
const FIRST_GUESS_MS = 350;

class HashThread {
  private readonly worker = new Worker(WORKER_SOURCE, { eval: true });
  private job: Job | null = null;
  /** Gone for good: the pool makes a new thread in its place. */
  dead = false;

  constructor(private readonly done: (thread: HashThread, ms: number) => void) {
    this.worker.unref();
    this.worker.on('message', (answer: Answer) => this.finish(answer));
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', (code) => this.fail(new Error(`the hashing thread ended with code ${code}`)));
  }

  private started = 0;

  get busy(): boolean {
    return this.job !== null;
  }

  run(job: Job): void {
    this.job = job;
    this.started = performance.now();
    // An idle thread does not keep the process alive; one that is hashing does, until it answers.
    this.worker.ref();
    this.worker.postMessage({
      password: job.password,
      salt: job.salt,
      keyLength: job.keyLength,
      options: job.options,
    });
  }

  private finish(answer: Answer): void {
    const job = this.job;
    this.job = null;
    this.worker.unref();
    if (!job) return;
    if (answer.key) job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
    else job.reject(new Error(answer.error ?? 'the hashing thread gave no key'));
    this.done(this, performance.now() - this.started);
  }

  private fail(error: Error): void {
    if (this.dead) return;
    this.dead = true;
    const job = this.job;
    this.job = null;
    job?.reject(error);
    this.done(this, 0);
  }

  terminate(): Promise<number> {
    this.dead = true;
    return this.worker.terminate();
  }
}

export class HashWorkerPool {
  private readonly threads: HashThread[] = [];
  private readonly waiting: Job[] = [];
  private averageMs = FIRST_GUESS_MS;

  constructor(readonly options: HashWorkerPoolOptions) {
    if (!(options.threads >= 1)) throw new Error('a hash worker pool needs at least one thread');
  }

  /** Hashes waiting for a thread and hashes under way. */
  get load(): { waiting: number; running: number } {
    return { waiting: this.waiting.length, running: this.threads.filter((t) => t.busy).length };
  }

  /** scrypt of the password, computed on one of the pool's threads. */
  scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job: Job = { password, salt, keyLength, options, resolve, reject };
      const idle = this.idleThread();
      if (idle) {
        idle.run(job);
        return;
      }
      if (this.waiting.length >= this.options.queueLimit) {
        reject(new HashQueueFullError(this.secondsToDrain()));
        return;
      }
      this.waiting.push(job);
    });
  }

  /** Ends every thread; hashes still waiting are refused. */
  async close(): Promise<void> {
    for (const job of this.waiting.splice(0)) job.reject(new Error('the hash worker pool was closed'));
    await Promise.all(this.threads.splice(0).map((t) => t.terminate()));
  }

  private idleThread(): HashThread | undefined {
    const idle = this.threads.find((t) => !t.busy && !t.dead);
    if (idle) return idle;
    if (this.threads.length >= this.options.threads) return undefined;
    const thread = new HashThread(this.onDone);
    this.threads.push(thread);
    return thread;
  }

  private readonly onDone = (thread: HashThread, ms: number): void => {
    if (ms > 0) this.averageMs = this.averageMs * 0.8 + ms * 0.2;
    if (thread.dead) this.threads.splice(this.threads.indexOf(thread), 1);
    const next = this.waiting.shift();
    if (next) {
      const free = this.idleThread();
      if (free) free.run(next);
      else this.waiting.unshift(next);
    }
  };

  /** About how long the queue takes to empty, in whole seconds. */
  private secondsToDrain(): number {
    const ms = ((this.waiting.length + this.options.threads) * this.averageMs) / this.options.threads;
    return Math.max(1, Math.ceil(ms / 1000));
  }
}
