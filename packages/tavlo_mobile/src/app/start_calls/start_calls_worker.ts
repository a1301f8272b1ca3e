import { fetchSend, runStartCalls, startCalls, type StoredStart } from './start_calls';

/** What the page gives the worker: the stored values and where and how to call. */
export interface StartCallsOrder {
  readonly stored: StoredStart;
  readonly origin: string;
  readonly timeZone: string;
}

// The worker's whole job: one start's calls, reported to the page as they go.
self.onmessage = (event: MessageEvent<StartCallsOrder>) => {
  const { stored, origin, timeZone } = event.data;
  const calls = startCalls(stored, origin, timeZone);
  if (calls === undefined) return;
  void runStartCalls(calls, stored.cityId, fetchSend, (message) => self.postMessage(message));
};
