import { useState, type ReactNode } from 'react';
import './fade_in.css';

/**
 * Fades its content in once, linearly over `duration` ms, when first shown; rebuilding it
 * does not start the fade again.
 */
export function FadeIn(props: { children?: ReactNode; duration: number }) {
  // The first duration holds: the fade is not restarted or stretched by a later rebuild.
  const [duration] = useState(props.duration);
  return (
    <div
      className="tavlo-fade-in"
      data-testid="fade-in"
      style={{ animationDuration: `${duration}ms`, width: '100%', height: '100%' }}
    >
      {props.children}
    </div>
  );
}
