import { getLogger } from '../../utils/logger';

const logger = getLogger();

/** Read side of a broadcast: listeners hear what is emitted after they joined, nothing before. */
export interface EventStream<T> {
  /** Adds a listener; returns the function that removes it. */
  listen(listener: (value: T) => void): () => void;
}

/** A typed broadcast with no replay; a listener that throws is logged and the rest still hear. */
export class BroadcastStream<T> implements EventStream<T> {
  private listeners: ReadonlyArray<(value: T) => void> = [];

  constructor(private readonly name: string) {}

  /** How many listeners are attached now. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  listen(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.listeners = [...this.listeners, own];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== own);
    };
  }

  emit(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        logger.e(`${this.name}: a listener failed`, { error: String(error) });
      }
    }
  }
}
