/** A service that pauses while the app is in the background. */
export interface StoppableService {
  /** Resumes the service's work; called when the app is back in the foreground. */
  start(): Promise<void>;
  /** Pauses it; may be called several times in a row before the next `start`. */
  stop(): void;
}
