import type { ReactNode } from 'react';
import { useTavloTheme } from '../../shared/theme/theme_context';

/** The white, top-rounded body shared by the delivery sheets. */
export function DeliverySheetFrame(props: { testId: string; children?: ReactNode }) {
  const corner = useTavloTheme()?.corner ?? 16;
  return (
    <div
      data-testid={props.testId}
      style={{
        background: '#ffffff',
        borderTopLeftRadius: corner,
        borderTopRightRadius: corner,
        paddingBottom: 16,
      }}
    >
      {props.children}
    </div>
  );
}

/** A delivery sheet's title: 19 points, weight 500, left aligned. */
export function SheetTitle(props: { text: string }) {
  return (
    <div style={{ fontSize: 19, fontWeight: 500, textAlign: 'left', padding: '16px 16px 12px' }}>
      {props.text}
    </div>
  );
}
