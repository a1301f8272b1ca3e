import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { DialogViewProps } from '../../../core/enums/dialog_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { clock } from '../../../core/utils/clock';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { CAPTCHA_TOKEN_ERROR, CaptchaDialogModel } from './captcha_dialog_model';
import './captcha.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** How long after the page is asked for the captcha page gets before it is asked for a token. */
export const READY_CAPTCHA_DELAY_MS = 1483;

/** A message from the captcha page: its channel ("Ready" or "Captcha") and its text. */
interface PageMessage {
  readonly channel: string;
  readonly message: string;
}

function pageMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string') return undefined;
  return { channel, message: typeof message === 'string' ? message : '' };
}

function pageUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The hidden captcha page: a 150 × 150 frame under a white cover. The page is asked for a
 * token 1483 ms after it is requested, with the site key and the action as message data.
 * Its answers count only when they come from this frame and from the page's origin; the
 * first token is the only one delivered.
 */
export function CaptchaWebView(props: {
  url: string;
  siteKey: string;
  action: string;
  onTokenReceived: (token: string) => void;
  onError: (message: string) => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = useMemo(() => pageUrl(props.url), [props.url]);
  // A page of the app's own origin runs with an opaque origin, so it cannot reach the app.
  const sameOrigin = url !== undefined && url.origin === window.location.origin;
  const expectedOrigin = sameOrigin ? 'null' : url?.origin;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!url) {
      latest.current.onError(CAPTCHA_TOKEN_ERROR);
      return;
    }
    let tokenChannelOpen = true;
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (event.origin !== expectedOrigin) return;
      const message = pageMessage(event.data);
      if (!message || message.channel !== 'Captcha' || !tokenChannelOpen) return;
      if (message.message.includes('error')) {
        latest.current.onError(CAPTCHA_TOKEN_ERROR);
        return;
      }
      tokenChannelOpen = false;
      latest.current.onTokenReceived(message.message);
    };
    window.addEventListener('message', onMessage);
    const ask = clock.setTimeout(() => {
      const target = frame.current?.contentWindow;
      if (!target) {
        latest.current.onError(CAPTCHA_TOKEN_ERROR);
        return;
      }
      try {
        target.postMessage(
          { type: 'readyCaptcha', siteKey: latest.current.siteKey, action: latest.current.action },
          sameOrigin ? '*' : url.origin,
        );
      } catch {
        latest.current.onError(CAPTCHA_TOKEN_ERROR);
      }
    }, READY_CAPTCHA_DELAY_MS);
    return () => {
      clock.clearTimeout(ask);
      window.removeEventListener('message', onMessage);
    };
  }, [url, expectedOrigin, sameOrigin]);

  return (
    <div className="tavlo-captcha-web-view">
      {url && (
        <iframe
          ref={frame}
          title="captcha"
          src={url.href}
          sandbox={sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin'}
          referrerPolicy="strict-origin-when-cross-origin"
          data-testid="captcha-frame"
          onError={() => latest.current.onError(CAPTCHA_TOKEN_ERROR)}
        />
      )}
      <div className="tavlo-captcha-cover">
        <LoadingWidget />
      </div>
    </div>
  );
}

/** Gets a captcha token for the action it is given; a new attempt every 5 s. */
export const CaptchaDialog = observer(function CaptchaDialog(props: DialogViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  const model = useViewModel(
    () => new CaptchaDialogModel(),
    (made) => made.init(request, completer),
    [request, completer],
  );

  return (
    <div className="tavlo-captcha-dialog" data-testid="captcha-dialog">
      <div className="tavlo-captcha-box">
        <div data-testid="captcha-attempt">{`Попытка №${model.attempt}...`}</div>
        <CaptchaWebView
          key={model.attempt}
          url={model.url}
          siteKey={model.siteKey}
          action={model.pageAction}
          onTokenReceived={model.onTokenReceived}
          onError={model.onError}
        />
      </div>
      {model.showCancel && (
        <IonButton
          className="tavlo-captcha-cancel"
          data-testid="captcha-cancel"
          onClick={model.onCancel}
        >
          {texts.cancel}
        </IonButton>
      )}
    </div>
  );
});
