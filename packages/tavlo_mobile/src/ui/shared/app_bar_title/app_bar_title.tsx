import { IonTitle } from '@ionic/react';
import type { ComponentProps } from 'react';
import './app_bar_title.css';

/** A screen's title in its app bar: a long one wraps onto a second line instead of being cut. */
export function AppBarTitle(props: ComponentProps<typeof IonTitle>) {
  const { children, ...rest } = props;
  return (
    <IonTitle {...rest}>
      <span className="tavlo-app-bar-title">{children}</span>
    </IonTitle>
  );
}
