/*
 * Shows the store-id scanner screen: a camera or text-field half above or beside a help card with
 * instructions. The view creates one view model and hands it to the scanning half, which first
 * asks the platform whether it can scan, then starts a session or falls back to typing. Scanned
 * and typed texts take the same path into the view model, which closes the screen on a UUID.
 * Platform calls are asynchronous and may settle after the component has gone, so both effects
 * keep a local flag that their cleanup sets.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { buildSettings } from '../../../core/utils/build_settings';
import { CommonCard } from '../../shared/common_card/common_card';
import { useTheme } from '../../shared/theme/theme_context';
import { cssColor, textCss } from '../../shared/theme/theme_css';
import { QRScannerViewModel } from './qr_scanner_view_model';
import { scanner, type ScanSession } from './scanner_platform';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './qr_code_scanner.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** The camera half: a running scan, or a field for the code's text where there is no camera. */
function ScannerArea(props: { viewModel: QRScannerViewModel }) {
  const { viewModel } = props;
  const video = useRef<HTMLVideoElement>(null);
  // Undefined means the platform has not answered yet. The video element is rendered in that state
  // too, so it is already mounted when the answer turns true and the scan effect reads the ref.
  const [supported, setSupported] = useState<boolean | undefined>(undefined);
  const [typed, setTyped] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect alone, so an answer arriving after cleanup cannot set
    // state for a later run.
    let cancelled = false;
    scanner.platform
      .isSupported()
      .then((value) => !cancelled && setSupported(value))
      .catch((error: unknown) => {
        // A failed check is logged even after cleanup; only the state change depends on the flag.
        viewModel.onError(error);
        if (!cancelled) setSupported(false);
      });
    return () => {
      cancelled = true;
    };
  }, [viewModel]);

  useEffect(() => {
    // Neither undefined nor false starts the camera, so a scan begins only after a positive
    // answer.
    if (supported !== true) return;
    let session: ScanSession | undefined;
    // Covers a cleanup that runs while startScan is still pending, when there is no session yet to
    // stop.
    let left = false;
    scanner.platform
      .startScan(
        video.current ?? undefined,
        (text) => viewModel.onScan(text).catch(logUnawaited(logger, 'Taking a scanned code')),
        (error) => viewModel.onError(error),
      )
      .then((started) => {
        session = started;
        // The cleanup has already run and found no session, so the late one must be stopped here
        // or the camera would keep running.
        if (left) started.stop().catch(logUnawaited(logger, 'Stopping the scanner'));
      })
      .catch((error: unknown) => {
        // No camera after all (none attached, or refused): the code's text can be typed.
        viewModel.onError(error);
        // Switching to false renders the text field and re-runs this effect, which then returns at
        // once and does not retry the camera.
        if (!left) setSupported(false);
      });
    return () => {
      left = true;
      // Stops a session that has already started; one still pending is stopped by the then handler
      // through the flag. Failures are logged because a cleanup cannot be awaited.
      session?.stop().catch(logUnawaited(logger, 'Stopping the scanner'));
    };
  }, [supported, viewModel]);

  if (supported === false) {
    return (
      <div className="tavlo-scanner-manual" data-testid="qr-scanner-manual">
        <IonInput
          data-testid="qr-scanner-text"
          fill="outline"
          label="ID"
          labelPlacement="floating"
          autocapitalize="off"
          value={typed}
          onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
        />
        <IonButton
          data-testid="qr-scanner-submit"
          onClick={() => viewModel.onScan(typed).catch(logUnawaited(logger, 'Taking a typed code'))}
        >
          OK
        </IonButton>
      </div>
    );
  }
  return (
    <div className="tavlo-scanner-camera" data-testid="qr-scanner-camera">
      <video ref={video} muted playsInline />
    </div>
  );
}

/** Scans the store's QR code from the admin panel and closes with its UUID. */
export function QRCodeScannerView() {
  const theme = useTheme();
  // Both effects in ScannerArea depend on this instance, so handing down a different one would
  // stop the running scan and start another.
  const viewModel = useViewModel(() => new QRScannerViewModel());
  const small = { ...textCss(theme.textTheme.titleSmall), margin: 0 };
  return (
    <IonPage data-testid="qr-code-scanner-view">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>Сканер ID магазина</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="tavlo-scanner-page"
        style={
          {
            '--background': cssColor(theme.colorScheme.surface),
            '--tavlo-scanner-surface': cssColor(theme.colorScheme.surface),
          } as CSSProperties
        }
        scrollY={false}
      >
        <div className="tavlo-scanner">
          <div className="tavlo-scanner-half">
            <ScannerArea viewModel={viewModel} />
          </div>
          <div className="tavlo-scanner-half tavlo-scanner-help">
            <CommonCard>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                <h2 style={{ ...textCss(theme.textTheme.headlineLarge), margin: 0 }}>
                  Отсканируйте ID вашего магазина
                </h2>
                <p style={small}>{`· Откройте админку по адресу ${buildSettings.adminPanelUrl}`}</p>
                <p style={small}>{'· Перейдите в раздел "Разработчикам - API"'}</p>
                <p style={small}>· Нажмите на иконку QR кода</p>
                <p style={small}>· Наведите телефон на QR код</p>
              </div>
            </CommonCard>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
