import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { lerpThemeData, type ThemeData } from '../../../core/constants/theme_data';
import { clock } from '../../../core/utils/clock';
import { ThemeContext } from './theme_context';
import { themeCssVariables } from './theme_css';

/** A theme change fades over this long. */
export const THEME_ANIMATION_MS = 200;

/**
 * Provides the theme to its tree and publishes it as CSS custom properties on the document
 * (Ionic's overlays are drawn outside the tree). A new theme is reached in `duration`
 * milliseconds, linearly, through interpolated themes; the children are never rebuilt from
 * scratch, so screens keep their state.
 */
export function AnimatedThemeProvider(props: {
  theme: ThemeData;
  duration?: number;
  children?: ReactNode;
}) {
  const duration = props.duration ?? THEME_ANIMATION_MS;
  const [shown, setShown] = useState(props.theme);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const target = props.theme;
    const from = shownRef.current;
    if (from === target) return;
    const start = clock.nowMs();
    let frame = 0;
    const tick = () => {
      const t = duration > 0 ? Math.min(1, (clock.nowMs() - start) / duration) : 1;
      setShown(t >= 1 ? target : lerpThemeData(from, target, t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [props.theme, duration]);

  useLayoutEffect(() => {
    const style = document.documentElement.style;
    const vars = themeCssVariables(shown);
    for (const [name, value] of Object.entries(vars)) style.setProperty(name, value);
    return () => {
      for (const name of Object.keys(vars)) style.removeProperty(name);
    };
  }, [shown]);

  return <ThemeContext.Provider value={shown}>{props.children}</ThemeContext.Provider>;
}
