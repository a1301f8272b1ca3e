/*
 * Draws a titled card that keeps its own open state. The title is a button that flips the state,
 * and the state drives the chevron, `aria-expanded`, `data-open` and whether the body is rendered.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTavloTheme } from '../../../shared/theme/theme_context';
import { elevationShadow } from '../../../shared/theme/theme_css';

/**
 * A white card of the theme's corner and elevation, inset by the theme's padding, whose body
 * opens and closes with a tap on its title.
 */
export function CollapsibleCard(props: {
  title: ReactNode;
  initiallyOpen: boolean;
  /**
   * Rendered only while the card is open, so closing it unmounts the body and drops any local
   * state inside. The body gets no padding from the card and must bring its own.
   */
  children: ReactNode;
  testId?: string;
}) {
  const tavlo = useTavloTheme();
  // `initiallyOpen` counts only on the first render; changing it later does not move the card.
  const [open, setOpen] = useState(props.initiallyOpen);
  const padding = tavlo?.padding ?? 16;
  return (
    <section
      data-testid={props.testId}
      data-open={open}
      style={{
        background: '#ffffff',
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        margin: `0 ${padding}px 12px`,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          padding: `12px ${padding}px`,
          border: 0,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>{props.title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && <div>{props.children}</div>}
    </section>
  );
}
