import { useState, type ReactNode } from 'react';
import { useStackPageShown } from '../lazy_indexed_stack/lazy_indexed_stack';
import './fade_in.css';

/**
 * Fades its content in once, linearly over `duration` ms, when first shown; rebuilding it
 * does not start the fade again. In a stack page built ahead, the fade waits for the page to be
 * shown.
 */
export function FadeIn(props: { children?: ReactNode; duration: number }) {
  // The first duration holds: the fade is not restarted or stretched by a later rebuild.
  const [duration] = useState(props.duration);
  const shown = useStackPageShown();
  return (
    <div
      className={shown ? 'tavlo-fade-in' : 'tavlo-fade-in-waiting'}
      data-testid="fade-in"
      style={{ animationDuration: `${duration}ms`, width: '100%', height: '100%' }}
    >
      {props.children}
    </div>
  );
}
