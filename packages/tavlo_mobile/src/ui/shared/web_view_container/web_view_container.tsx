import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useEmbeddedHistory } from '../back_layer/back_layer';
import { LoadingWidget } from '../loading_widget/loading_widget';
import { RouteBackButton } from '../route_back_button/route_back_button';
import { useTavloTheme } from '../theme/theme_context';
import { elevationShadow } from '../theme/theme_css';
import { AppBarTitle } from '../app_bar_title/app_bar_title';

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

/** The address of the frame's page when it is of the app's own origin; none otherwise. */
function ownAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    // A page of another origin keeps its address to itself.
    return undefined;
  }
}

/**
 * An embedded web page in a frame. The page shows once it has loaded completely (a frame
 * reports only that); until then, and for a page that never loads or refuses to be framed, a
 * spinner. Messages from the page reach `onMessage` only when they come from the frame itself
 * and from the page's own origin. After each load that brings the frame back to the app's own
 * origin, `onAddress` gets the page's address (other origins keep theirs to themselves).
 */
export function WebViewFrame(props: {
  url: string;
  title?: string | undefined;
  onMessage?: (data: unknown) => void;
  onAddress?: (address: string) => void;
  onLoadError?: () => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [progress, setProgress] = useState(0);
  const url = useMemo(() => pageUrl(props.url), [props.url]);
  const { onMessage, onAddress, onLoadError } = props;
  // Each page the frame goes to by its own links is an entry of the browser's history.
  const countEmbeddedEntries = useEmbeddedHistory();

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
    <>
      {url && (
        <iframe
          ref={frame}
          title={props.title ?? ''}
          src={url.href}
          sandbox={sandboxFor(url)}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => {
            countEmbeddedEntries();
            setProgress(100);
            const address = ownAddress(frame.current);
            if (address !== undefined) onAddress?.(address);
          }}
          onError={() => onLoadError?.()}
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
    </>
  );
}

/** An in-app web page under a top bar titled `title` (see `WebViewFrame`). */
export function WebViewContainer(props: {
  url: string;
  title?: string | undefined;
  onMessage?: (data: unknown) => void;
}) {
  const tavlo = useTavloTheme();
  return (
    <IonPage>
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{props.title ?? ''}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <WebViewFrame url={props.url} title={props.title} onMessage={props.onMessage} />
      </IonContent>
    </IonPage>
  );
}
