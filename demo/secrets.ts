import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Threads that hash passwords; a burst of sign-ins queues for them and for nothing else. */
export const HASH_THREADS = 2;

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A password hash without waiting, for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

// Plain script, so that it runs the same under tsx, Jest and the bench.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, length, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: Uint8Array;
  length: number;
  options: { N: number; r: number; p: number; maxmem: number };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * Hashes and checks passwords on worker threads of its own. Node's `crypto.scrypt` runs on the
 * same four threads as file reads, so a burst of wrong sign-ins would make audio wait seconds.
 */
export class PasswordHasher {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private readonly workers = new Set<Worker>();
  private nextId = 0;
  private closed = false;

  constructor(private readonly threads = HASH_THREADS) {}

  /** Hashes a password with scrypt and a fresh salt; the result carries its own parameters. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return encode(salt, await this.scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P }));
  }

  /** Checks a password against a hash made by `hash`. */
  async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    if (!stored) return false;
    const [scheme, n, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Stops the threads; waiting and later calls fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('hasher closed'));
    for (const job of this.busy.values()) job.reject(new Error('hasher closed'));
    this.busy.clear();
    this.idle.length = 0;
    const workers = [...this.workers];
    this.workers.clear();
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private scrypt(
    password: string,
    salt: Buffer,
    length: number,
    params: { N: number; r: number; p: number },
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hasher closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({
        id: this.nextId++,
        password,
        salt,
        length,
        options: { ...params, maxmem: 64 * 1024 * 1024 },
        resolve,
        reject,
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      const { resolve: _resolve, reject: _reject, ...message } = job;
      worker.postMessage(message);
    }
  }

  private spawn(): Worker | undefined {
    if (this.workers.size >= this.threads) return undefined;
    const worker = new Worker(WORKER, { eval: true });
    this.workers.add(worker);
    // Idle threads must not keep a finished test or script alive.
    worker.unref();
    worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if (job?.id === answer.id) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'hashing failed'));
      }
      if (!this.closed) {
        this.idle.push(worker);
        this.pump();
      }
    });
    worker.on('error', (error) => this.forget(worker, error));
    worker.on('exit', () => this.forget(worker, new Error('hashing thread stopped')));
    return worker;
  }

  /** A thread that died fails its job and is replaced when next needed. */
  private forget(worker: Worker, error: Error): void {
    if (!this.workers.delete(worker)) return;
    this.busy.get(worker)?.reject(error);
    this.busy.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    if (!this.closed) this.pump();
  }
}

/** Trims and lower-cases an e-mail address or login name. */
export function normaliseLogin(login: string): string {
  return login.trim().toLowerCase();
}

/** The key under which a user's rows are kept: a digest, so addresses are not stored in clear. */
export function userKey(login: string): string {
  return createHash('sha256')
    .update(`vorzad-user:${normaliseLogin(login)}`)
    .digest('hex');
}

/** Digest of a push token, kept instead of the token itself. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(`vorzad-token:${token}`).digest('hex');
}
