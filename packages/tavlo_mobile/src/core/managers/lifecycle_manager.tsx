import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../locator';
import { getLogger, logUnawaited } from '../utils/logger';
import { RewardService } from '../services/reward_service/reward_service';
import type { StoppableService } from '../services/stoppable_service/stoppable_service';

/** The app's lifecycle states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export function appLifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

/**
 * Reports lifecycle changes: leaving the foreground is `inactive`, then `paused`; coming back
 * is `resumed`. On the web the same events follow the page's visibility.
 */
export function listenAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  const handles: Promise<PluginListenerHandle>[] = [
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) onChange('inactive');
    }),
    App.addListener('pause', () => onChange('paused')),
    App.addListener('resume', () => onChange('resumed')),
  ];
  return () => {
    for (const handle of handles) {
      void handle
        .then((h) => h.remove())
        .catch(logUnawaited(logger, 'Removing a lifecycle listener'));
    }
  };
}

const logger = getLogger();

/** Stops the stoppable services when the app leaves the foreground and starts them on return. */
export class LifeCycleManagerState {
  private readonly logger = getLogger();
  /** Made once: the reward service (looked up, and so made, now). */
  readonly stoppableServices: readonly StoppableService[] = Object.freeze([
    locator.get(RewardService),
  ]);

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.logger.d(`App life cycle change to ${appLifecycleStateText(state)}`);
    for (const service of this.stoppableServices) {
      if (state === 'resumed') {
        void service.start().catch(logUnawaited(this.logger, 'Starting a stoppable service'));
      } else {
        service.stop();
      }
    }
  }
}

/** Shows its child unchanged and follows the app's lifecycle for the stoppable services. */
export function LifeCycleManager(props: {
  children?: ReactNode;
  /** Where lifecycle changes come from; the platform's app events by default. */
  listen?: (onChange: (state: AppLifecycleState) => void) => () => void;
}) {
  const [state] = useState(() => new LifeCycleManagerState());
  const listen = props.listen ?? listenAppLifecycle;
  useEffect(() => listen((s) => state.didChangeAppLifecycleState(s)), [state, listen]);
  return <>{props.children}</>;
}
