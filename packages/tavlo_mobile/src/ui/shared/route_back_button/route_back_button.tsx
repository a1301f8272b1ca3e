import { IonBackButton } from '@ionic/react';
import { createContext, useContext, type CSSProperties } from 'react';
import './route_back_button.css';

/** Whether the screen around can go back: it lies above another one in the app's stack. */
export const RouteCanGoBackContext = createContext(false);

/**
 * The Up arrow of a pushed screen. It is drawn from the app's own stack (Ionic's button only
 * knows Ionic's router, which this app does not use), and pops the screen when tapped.
 */
export function RouteBackButton(props: { style?: CSSProperties }) {
  const canGoBack = useContext(RouteCanGoBackContext);
  if (!canGoBack) return null;
  return (
    <IonBackButton
      className="tavlo-route-back"
      data-testid="route-back"
      text=""
      style={props.style}
    />
  );
}
