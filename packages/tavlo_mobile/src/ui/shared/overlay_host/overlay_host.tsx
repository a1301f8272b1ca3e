import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../../core/locator';
import {
  BottomSheetService,
  type SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import type { OpenOverlay } from '../../../core/services/bottom_sheet_service/overlay_stack';
import {
  DialogService,
  type DialogRequest,
} from '../../../core/services/dialog_service/dialog_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { clock } from '../../../core/utils/clock';
import { useBackLayer } from '../back_layer/back_layer';
import { cssColor } from '../theme/theme_css';
import { SheetEntranceContext, SheetPresentedContext } from './sheet_entrance';
import { SheetSizeContext, sheetBreakpoints, type SheetSize } from './sheet_size';
import './overlay_host.css';

/**
 * Reports an overlay gone once Ionic has finished its own dismissal: taking the overlay out
 * of the tree inside Ionic's dismiss event would remove nodes Ionic is still moving.
 */
function afterDismiss(report: () => void): () => void {
  return () => {
    clock.setTimeout(report, 0);
  };
}

/** The screen on top of the app's stack; none before the router is set up. */
function topRoute(): unknown {
  if (!locator.isRegistered(RouterService)) return undefined;
  const router = locator.get(RouterService);
  return router.hasRouter ? router.currentRoute : undefined;
}

/** Runs once its siblings before it have mounted (and told their sizes). */
function MountProbe(props: { onMounted: () => void }) {
  const { onMounted } = props;
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

const SheetHost = observer(function SheetHost(props: {
  service: BottomSheetService;
  sheet: OpenOverlay<SheetRequest>;
}) {
  const { service, sheet } = props;
  const [size, setSize] = useState<SheetSize | undefined>(undefined);
  const [mounted, setMounted] = useState(false);
  // Built once per opening: every opening gets a new view.
  const content = useMemo<ReactNode>(() => {
    const builder = service.builderOf(sheet.request.variant)!;
    return builder(sheet.request, (response) => service.sheets.complete(sheet.id, response));
  }, [service, sheet.id, sheet.request]);
  const onMounted = useMemo(() => () => setMounted(true), []);
  // Settles in the frame Ionic starts the entrance in (it marks the modal in that frame).
  const [entrance] = useState(() => {
    let begun!: () => void;
    const promise = new Promise<void>((resolve) => (begun = resolve));
    return { promise, begun: () => requestAnimationFrame(() => begun()) };
  });
  // Settles when Ionic has ended the entrance (and no longer takes the focus from its fields).
  const [presence] = useState(() => {
    let presented!: () => void;
    const promise = new Promise<void>((resolve) => (presented = resolve));
    return { promise, presented };
  });
  useBackLayer(!sheet.closing, () => service.sheets.dismiss(sheet.id));
  // A screen the sheet opens (the map, the scanner) is drawn under the modals: the sheet steps
  // aside while another screen than its own is on top, and comes back with its state after.
  const [openedOver] = useState(topRoute);
  const covered = openedOver !== undefined && topRoute() !== openedOver;
  const breakpoints = size ? sheetBreakpoints(size) : [0, 1];
  const classes = [
    'tavlo-sheet',
    size ? '' : 'tavlo-sheet-fit',
    covered ? 'tavlo-sheet-covered' : '',
  ];
  return (
    <IonModal
      className={classes.filter(Boolean).join(' ')}
      data-sheet={sheet.request.variant}
      isOpen={mounted && !sheet.closing}
      keepContentsMounted
      breakpoints={breakpoints}
      initialBreakpoint={size ? size.initial : 1}
      handle={false}
      onWillPresent={entrance.begun}
      onDidPresent={presence.presented}
      onDidDismiss={afterDismiss(() => service.sheets.closed(sheet.id))}
    >
      <SheetEntranceContext.Provider value={entrance.promise}>
        <SheetPresentedContext.Provider value={presence.promise}>
          <SheetSizeContext.Provider value={setSize}>{content}</SheetSizeContext.Provider>
        </SheetPresentedContext.Provider>
      </SheetEntranceContext.Provider>
      <MountProbe onMounted={onMounted} />
    </IonModal>
  );
});

const DialogHost = observer(function DialogHost(props: {
  service: DialogService;
  dialog: OpenOverlay<DialogRequest>;
}) {
  const { service, dialog } = props;
  const { request } = dialog;
  const complete = (confirmed: boolean) => service.dialogs.complete(dialog.id, { confirmed });
  const dismissible = request.barrierDismissible ?? true;
  useBackLayer(!dialog.closing, () => {
    if (!dismissible) return false;
    service.dialogs.dismiss(dialog.id);
  });
  const content = useMemo<ReactNode>(() => {
    if (request.variant === undefined) return null;
    const builder = service.builderOf(request.variant)!;
    return builder(request, (response) => service.dialogs.complete(dialog.id, response));
  }, [service, dialog.id, request]);
  if (request.variant === undefined) {
    const buttons = [
      ...(request.secondaryButtonTitle
        ? [{ text: request.secondaryButtonTitle, role: 'cancel', handler: () => complete(false) }]
        : []),
      { text: request.mainButtonTitle ?? 'OK', role: 'confirm', handler: () => complete(true) },
    ];
    return (
      <IonAlert
        isOpen={!dialog.closing}
        header={request.title}
        message={request.description}
        backdropDismiss={request.barrierDismissible ?? true}
        buttons={buttons}
        onDidDismiss={afterDismiss(() => service.dialogs.closed(dialog.id))}
      />
    );
  }
  return (
    <IonModal
      className="tavlo-dialog"
      data-dialog={request.variant}
      isOpen={!dialog.closing}
      backdropDismiss={request.barrierDismissible ?? true}
      onDidDismiss={afterDismiss(() => service.dialogs.closed(dialog.id))}
    >
      {content}
    </IonModal>
  );
});

const SnackbarHost = observer(function SnackbarHost(props: { service: SnackbarService }) {
  const { service } = props;
  const shown = service.current;
  if (!shown) return null;
  const { config } = shown;
  const style = {
    '--background': cssColor(config.backgroundColor),
    '--color': cssColor(config.textColor),
    '--tavlo-snackbar-title-color': cssColor(config.titleColor ?? config.textColor),
    '--tavlo-snackbar-message-color': cssColor(config.messageColor ?? config.textColor),
    ...(config.iconColor ? { '--tavlo-snackbar-icon-color': cssColor(config.iconColor) } : {}),
  } as CSSProperties;
  return (
    <IonToast
      key={shown.id}
      className={`tavlo-snackbar ${shown.variant ? 'tavlo-snackbar-kind' : ''}`.trim()}
      data-snackbar={shown.variant ?? 'default'}
      isOpen
      position={config.position}
      header={shown.title}
      message={shown.message}
      icon={config.icon}
      swipeGesture="vertical"
      style={style}
      onDidDismiss={() => {
        if (service.current?.id === shown.id) service.closeSnackbar();
      }}
    />
  );
});

/** Draws the open sheets, dialogs and the current snackbar over the app. */
export const OverlayHost = observer(function OverlayHost() {
  const sheets = locator.get(BottomSheetService);
  const dialogs = locator.get(DialogService);
  const snackbars = locator.get(SnackbarService);
  return (
    <>
      {sheets.sheets.open.map((sheet) => (
        <SheetHost key={sheet.id} service={sheets} sheet={sheet} />
      ))}
      {dialogs.dialogs.open.map((dialog) => (
        <DialogHost key={dialog.id} service={dialogs} dialog={dialog} />
      ))}
      <SnackbarHost service={snackbars} />
    </>
  );
});
