import type { ReactNode } from 'react';
import { LifeCycleManager } from './lifecycle_manager';

/** Wraps the app in the managers that follow the device: the lifecycle manager. */
export function CoreManager(props: { children?: ReactNode }) {
  return <LifeCycleManager>{props.children}</LifeCycleManager>;
}
