/*
 * Checks that leaving the foreground stops the reward service and that coming back starts it,
 * first on LifeCycleManagerState directly and then through the mounted component. A state looks
 * its service up in the shared locator when it is constructed, so the fake must be registered
 * before any state is made. The fake's counters then show what each change caused, and an added
 * log output collects the messages until it is removed after the test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// React reads this global to learn that updates are driven through act; without it the act calls
// below log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
import { locator } from '../locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../utils/logger';
import { RewardService } from '../services/reward_service/reward_service';
import {
  LifeCycleManager,
  LifeCycleManagerState,
  type AppLifecycleState,
} from './lifecycle_manager';

/** Counts the calls of the two lifecycle operations; `stop` works like a pause flag. */
class FakeRewards {
  starts = 0;
  stops = 0;
  paused = false;
  failStart = false;
  async start(): Promise<void> {
    this.starts++;
    this.paused = false;
    if (this.failStart) throw new Error('socket down');
  }
  stop(): void {
    this.stops++;
    this.paused = true;
  }
}

let rewards: FakeRewards;
let logs: LogRecord[];
let removeOutput: () => void;

beforeEach(() => {
  locator.reset();
  rewards = new FakeRewards();
  // Registered lazily so that isCreated stays false until a state looks the service up; a ready
  // instance would count as created at once.
  locator.registerLazySingleton(RewardService, () => rewards as unknown as RewardService);
  setConsoleLogging(false);
  logs = [];
  removeOutput = addLogOutput((r) => logs.push(r));
});

afterEach(() => {
  removeOutput();
  setConsoleLogging(true);
  locator.reset();
});

describe('LifeCycleManagerState', () => {
  it('holds exactly the reward service, made when the state is made', () => {
    expect(locator.isCreated(RewardService)).toBe(false);
    const state = new LifeCycleManagerState();
    expect(state.stoppableServices).toEqual([rewards]);
    expect(locator.isCreated(RewardService)).toBe(true);
  });

  // Each row gives the states, then the expected starts and stops. Inactive, hidden, paused,
  // resumed makes three stops and one start, since every state but resumed calls stop, even when
  // the service is stopped already.
  it.each<[AppLifecycleState[], number, number]>([
    [['inactive', 'paused'], 0, 2],
    [['inactive', 'hidden', 'paused', 'resumed'], 1, 3],
    [['inactive', 'resumed'], 1, 1],
    [['detached'], 0, 1],
    [['resumed'], 1, 0],
  ])('after %j starts %i times and stops %i times', (states, starts, stops) => {
    const state = new LifeCycleManagerState();
    for (const s of states) state.didChangeAppLifecycleState(s);
    expect([rewards.starts, rewards.stops]).toEqual([starts, stops]);
    expect(rewards.paused).toBe(states.at(-1) !== 'resumed');
  });

  it('logs each change with the state’s text form', () => {
    new LifeCycleManagerState().didChangeAppLifecycleState('paused');
    expect(logs.map((l) => l.message)).toContain(
      'App life cycle change to AppLifecycleState.paused',
    );
  });

  it('does not wait for start, and a failing start is logged, not thrown', async () => {
    rewards.failStart = true;
    const state = new LifeCycleManagerState();
    expect(() => state.didChangeAppLifecycleState('resumed')).not.toThrow();
    // The rejection reaches its catch handler in a later microtask, so the test yields before it
    // looks for the error record.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('LifeCycleManager', () => {
  it('shows its child and follows the lifecycle source while mounted', () => {
    let emit: ((s: AppLifecycleState) => void) | undefined;
    const listen = (onChange: (s: AppLifecycleState) => void) => {
      emit = onChange;
      // Clearing emit on unsubscribe lets the last expectation prove that unmounting ran the
      // effect's cleanup.
      return () => (emit = undefined);
    };
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(
        <LifeCycleManager listen={listen}>
          <span>child</span>
        </LifeCycleManager>,
      ),
    );
    expect(host.textContent).toBe('child');
    act(() => emit!('paused'));
    act(() => emit!('resumed'));
    expect([rewards.stops, rewards.starts]).toEqual([1, 1]);
    act(() => root.unmount());
    expect(emit).toBeUndefined();
  });
});
