import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { LoadingWidget } from '../loading_widget/loading_widget';
import './lazy_view.css';

/** How a lazily loaded view is framed while it loads: a whole page, or a box inside a sheet. */
export type LazyFrame = 'page' | 'box';

/** A view whose code is a chunk of its own; `preload` fetches the chunk ahead of use. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Wraps a dynamically imported view. While its chunk loads the frame shows progress (never a
 * blank page); when the chunk fails (offline, a new build deployed) it shows the failure with a
 * retry that fetches it again, rather than an empty screen.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: LazyFrame = 'page',
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setArrived((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) return createElement(loaded, props);
    if (failed) {
      return (
        <LazyFailure
          frame={frame}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LazyLoading frame={frame} />;
  }
  return Object.assign(Lazy, { preload });
}

function Frame(props: { frame: LazyFrame; children: React.ReactNode; testId: string }) {
  if (props.frame === 'box') {
    return (
      <div className="tavlo-lazy-box" data-testid={props.testId}>
        {props.children}
      </div>
    );
  }
  return (
    <IonPage data-testid={props.testId}>
      <IonContent>
        <div className="tavlo-lazy-page">{props.children}</div>
      </IonContent>
    </IonPage>
  );
}

function LazyLoading(props: { frame: LazyFrame }) {
  return (
    <Frame frame={props.frame} testId="lazy-loading">
      <LoadingWidget />
    </Frame>
  );
}

function LazyFailure(props: { frame: LazyFrame; onRetry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <Frame frame={props.frame} testId="lazy-failure">
      <IonIcon icon={cloudOfflineOutline} className="tavlo-lazy-icon" aria-hidden="true" />
      <div className="tavlo-lazy-text">{texts.noInternet}</div>
      <button type="button" className="tavlo-lazy-retry" onClick={props.onRetry}>
        Попробовать еще раз
      </button>
    </Frame>
  );
}
