/**
 * The app's service locator: services, repositories and long-lived view models are looked up by
 * an abstract-class token (`locator.get(CartService)`). Lazy singletons are made at the first
 * lookup and then shared; ready instances are registered as they are.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => unknown;
  instance?: unknown;
  created: boolean;
}

export class Locator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.entries.set(token, { factory, created: false });
  }

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { instance, created: true });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  /** True once the instance of a lazy singleton exists. */
  isCreated<T>(token: Token<T>): boolean {
    return this.entries.get(token)?.created ?? false;
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered in the locator.`);
    if (!entry.created) {
      entry.instance = entry.factory!();
      entry.created = true;
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  /** Registered tokens in registration order. */
  tokens(): Token<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Forgets every registration; for tests only. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();
