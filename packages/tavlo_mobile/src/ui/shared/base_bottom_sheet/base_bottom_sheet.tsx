import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../../../core/utils/color_helper';
import { GrabbingWidget } from '../grabbing_widget/grabbing_widget';
import { LoadingWidget } from '../loading_widget/loading_widget';
import { useSheetSize } from '../overlay_host/sheet_size';
import { useTavloTheme } from '../theme/theme_context';
import { cssColor } from '../theme/theme_css';

/**
 * The frame of a draggable text sheet: it opens at `initialSize` of the screen height and can
 * be dragged between `minSize` and `maxSize`. Under the handle it shows a spinner while busy,
 * else the content in a scroll view that drags the sheet once scrolled to its start.
 */
export function BaseBottomSheet(props: {
  children?: ReactNode;
  initialSize: number;
  minSize: number;
  maxSize: number;
  color: Color;
  isBusy: boolean;
  /**
   * Drawn while busy in place of the bare spinner: what is known already. It is a plain box
   * (no Ionic element), since the sheet's entrance waits until the Ionic elements inside it
   * are ready.
   */
  busyContent?: ReactNode;
}) {
  useSheetSize({ initial: props.initialSize, min: props.minSize, max: props.maxSize });
  const corner = useTavloTheme()?.corner ?? 16;
  return (
    <div
      data-testid="base-bottom-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: '100%',
        background: cssColor(props.color),
        borderTopLeftRadius: corner,
        borderTopRightRadius: corner,
      }}
    >
      <GrabbingWidget />
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {props.isBusy && props.busyContent !== undefined ? (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            {props.busyContent}
          </div>
        ) : props.isBusy ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LoadingWidget />
          </div>
        ) : (
          <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
            {props.children}
          </IonContent>
        )}
      </div>
    </div>
  );
}
