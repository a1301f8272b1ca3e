// Test-only: the app's real HTTP stack talking to the fake API, for the order tests.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { setUpApiStack, type ApiStack } from './api_stack';
import type {
  PerformanceTrace,
  StartTrace,
} from '../core/repositories/orders_repository/order_trace';
import { OrdersRepository } from '../core/repositories/orders_repository/orders_repository';
import { OrdersRepositoryImpl } from '../core/repositories/orders_repository/orders_repository_impl';

export { answerNext, memoryStore } from './api_stack';

/** What the repository did with its performance transactions. */
export interface TraceRecord {
  name: string;
  operation: string;
  failure?: unknown;
  finished: boolean;
}

export function traceRecorder(): { traces: TraceRecord[]; start: StartTrace } {
  const traces: TraceRecord[] = [];
  const start: StartTrace = (name, operation): PerformanceTrace => {
    const record: TraceRecord = { name, operation, finished: false };
    traces.push(record);
    return {
      fail: (error) => void (record.failure = error),
      // The finish completes a turn later, so a caller that does not wait would be caught.
      finish: () =>
        new Promise<void>((resolve) => setTimeout(() => resolve(), 0)).then(() => {
          record.finished = true;
        }),
    };
  };
  return { traces, start };
}

export interface OrdersHarness extends ApiStack {
  traces: TraceRecord[];
  /** Forgets the API calls so far. */
  forget(): void;
}

/**
 * A fresh locator with the real key storage (in memory, speaking to the demo store), app info,
 * localizations, HTTP service, URL factory and orders repository against the fake API.
 */
export async function setUpOrdersHarness(api: FakeApi): Promise<OrdersHarness> {
  const stack = await setUpApiStack(api, { storeId: DEMO_STORE_ID });
  const recorder = traceRecorder();
  locator.registerLazySingleton(OrdersRepository, () => new OrdersRepositoryImpl(recorder.start));
  return { ...stack, traces: recorder.traces, forget: () => void (api.state.requests = []) };
}
