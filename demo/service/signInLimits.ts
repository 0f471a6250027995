// How many password guesses an account and an address get. Each account gets a few attempts,
// then waits a second, two, four … at most a minute after each further failure; an address that
// keeps failing, whatever the accounts, waits until its oldest failure in the last minute is a
// minute old. Attempts still being checked count, so a parallel burst gets no more than a
// sequence would. A right password ends its account's waits at once.

export interface SignInLimitSettings {
  /** Attempts an account gets before it has to wait. */
  accountAttempts: number;
  /** Wait after those, doubled by each further failure. */
  firstWaitMs: number;
  /** Longest wait of an account. */
  longestWaitMs: number;
  /** Failures from one address within `addressWindowMs` before it has to wait. */
  addressFailures: number;
  addressWindowMs: number;
  /** An account's failures are forgotten after this long without one. */
  forgetMs: number;
}

export const SIGN_IN_LIMITS: SignInLimitSettings = {
  accountAttempts: 5,
  firstWaitMs: 1000,
  longestWaitMs: 60_000,
  addressFailures: 20,
  addressWindowMs: 60_000,
  forgetMs: 15 * 60_000,
};

interface AccountState {
  failures: number;
  pending: number;
  waitUntil: number;
  last: number;
}

interface AddressState {
  failures: number[];
  pending: number;
}

/** An attempt let through; end it with its outcome. */
export interface Attempt {
  account: string;
  address: string;
}

/** Counts attempts per account and per address, in memory. */
export class SignInLimiter {
  private readonly accounts = new Map<string, AccountState>();
  private readonly addresses = new Map<string, AddressState>();

  constructor(
    private readonly limits: SignInLimitSettings = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Lets an attempt through, or says how many milliseconds to wait before the next one. */
  begin(account: string, address: string): { attempt: Attempt } | { waitMs: number } {
    const now = this.now();
    this.sweep(now);
    const who = this.accountState(account, now);
    const where = this.addressState(address, now);
    const waits: number[] = [];
    if (who.failures + who.pending >= this.limits.accountAttempts) {
      // Past its free attempts an account is checked one attempt at a time.
      if (who.pending > 0) waits.push(Math.max(who.waitUntil - now, this.limits.firstWaitMs));
      else if (now < who.waitUntil) waits.push(who.waitUntil - now);
    }
    if (where.failures.length + where.pending >= this.limits.addressFailures) {
      const oldest = where.failures[0];
      const freed = oldest === undefined ? 0 : oldest + this.limits.addressWindowMs - now;
      waits.push(Math.max(freed, this.limits.firstWaitMs));
    }
    if (waits.length > 0) return { waitMs: Math.max(...waits) };
    who.pending++;
    where.pending++;
    return { attempt: { account, address } };
  }

  /** Ends an attempt that `begin` let through. */
  end({ account, address }: Attempt, succeeded: boolean): void {
    const now = this.now();
    const who = this.accountState(account, now);
    const where = this.addressState(address, now);
    who.pending = Math.max(0, who.pending - 1);
    where.pending = Math.max(0, where.pending - 1);
    if (succeeded) {
      who.failures = 0;
      who.waitUntil = 0;
      return;
    }
    who.failures++;
    who.last = now;
    where.failures.push(now);
    const over = who.failures - this.limits.accountAttempts;
    if (over >= 0) {
      const wait = Math.min(this.limits.firstWaitMs * 2 ** over, this.limits.longestWaitMs);
      who.waitUntil = now + wait;
    }
  }

  /** Forgets every count (a reset of the demo). */
  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }

  private accountState(account: string, now: number): AccountState {
    let state = this.accounts.get(account);
    if (state && state.pending === 0 && now - state.last >= this.limits.forgetMs) {
      state = undefined;
    }
    if (!state) {
      state = { failures: 0, pending: 0, waitUntil: 0, last: now };
      this.accounts.set(account, state);
    }
    return state;
  }

  private addressState(address: string, now: number): AddressState {
    let state = this.addresses.get(address);
    if (!state) {
      state = { failures: [], pending: 0 };
      this.addresses.set(address, state);
    }
    const since = now - this.limits.addressWindowMs;
    while (state.failures.length > 0 && state.failures[0] <= since) state.failures.shift();
    return state;
  }

  /** Drops forgotten entries once there are many, so guesses at random accounts cost no memory. */
  private sweep(now: number): void {
    if (this.accounts.size + this.addresses.size < 10_000) return;
    for (const [key, s] of this.accounts) {
      if (s.pending === 0 && (s.failures === 0 || now - s.last >= this.limits.forgetMs)) {
        this.accounts.delete(key);
      }
    }
    for (const [key, s] of this.addresses) {
      const last = s.failures[s.failures.length - 1] ?? 0;
      if (s.pending === 0 && now - last >= this.limits.addressWindowMs) this.addresses.delete(key);
    }
  }
}
