import { observable } from 'mobx';

/** The busy state of a view model: the keys of the operations that run now. */
export class BusyKeys {
  readonly keys = observable.set<string>();

  get isBusy(): boolean {
    return this.keys.size > 0;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** Runs `work` with `key` marked busy until it settles. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    this.keys.add(key);
    try {
      return await work();
    } finally {
      this.keys.delete(key);
    }
  }
}

/** The shared failure hook: the error snackbar titled "common_error" with the failure's text. */
export { showErrorSnackbar } from '../busy_keys/busy_keys';
