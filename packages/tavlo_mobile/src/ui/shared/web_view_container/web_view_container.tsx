import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { LoadingWidget } from '../loading_widget/loading_widget';
import { useTavloTheme } from '../theme/theme_context';
import { elevationShadow } from '../theme/theme_css';

/** The page's address when it is an http(s) one; other schemes are never loaded. */
function pageUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Rights of the embedded page. It runs its scripts in its own origin; a page of the app's own
 * origin gets an opaque origin instead, so that no page can reach the app's window or bridge.
 */
function sandboxFor(url: URL): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals'];
  if (url.origin !== window.location.origin) rights.push('allow-same-origin');
  return rights.join(' ');
}

/**
 * An in-app web page under a top bar titled `title`. The page shows once it has loaded
 * completely (a frame reports only that); until then, and for a page that never loads or
 * refuses to be framed, a spinner. Messages from the page reach `onMessage` only when they
 * come from the frame itself and from the page's own origin.
 */
export function WebViewContainer(props: {
  url: string;
  title?: string | undefined;
  onMessage?: (data: unknown) => void;
}) {
  const tavlo = useTavloTheme();
  const frame = useRef<HTMLIFrameElement>(null);
  const [progress, setProgress] = useState(0);
  const url = useMemo(() => pageUrl(props.url), [props.url]);
  const { onMessage } = props;

  useEffect(() => {
    if (!url || !onMessage) return;
    const handler = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (event.origin !== url.origin) return;
      onMessage(event.data);
    };
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  }, [url, onMessage]);

  const shown = progress > 99;
  return (
    <IonPage>
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonTitle>{props.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {url && (
          <iframe
            ref={frame}
            title={props.title ?? ''}
            src={url.href}
            sandbox={sandboxFor(url)}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => setProgress(100)}
            data-testid="web-view-frame"
            style={{
              border: 'none',
              width: '100%',
              height: '100%',
              background: 'transparent',
              visibility: shown ? 'visible' : 'hidden',
            }}
          />
        )}
        {!shown && (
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
        )}
      </IonContent>
    </IonPage>
  );
}
