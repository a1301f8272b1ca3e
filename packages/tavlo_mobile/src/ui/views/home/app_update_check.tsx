/*
 * Asks the checker for a newer store version after mounting and keeps the answer in state, which
 * alone decides whether the alert is drawn.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { AppUpdateChecker, type AppUpdateInfo } from './app_update_checker';

const logger = getLogger();

/** The update alert of the home tab; a tap outside it does not close it. */
export function AppUpdateCheck() {
  // The lazy initializer keeps one checker across renders; its flag against asking twice lives in
  // the instance.
  const [checker] = useState(() => new AppUpdateChecker());
  const [offer, setOffer] = useState<AppUpdateInfo | undefined>(undefined);
  useEffect(() => {
    checker.check().then(setOffer).catch(logUnawaited(logger, 'App update check'));
  }, [checker]);
  if (!offer) return null;
  // An offer from check has a version name, so the empty fallback serves the optional type.
  const version = offer.availableVersionName ?? '';
  return (
    <IonAlert
      isOpen
      backdropDismiss={false}
      header="Доступно обновление"
      message={`Версия ${version} уже в магазине приложений.${offer.releaseNotes ? ` ${offer.releaseNotes}` : ''}`}
      onDidDismiss={() => setOffer(undefined)}
      buttons={[
        { text: 'Пропустить версию', handler: () => checker.ignore(version) },
        { text: 'Позже', role: 'cancel' },
        {
          text: 'Обновить',
          // The braces keep the promise from being returned to the alert; a rejection is only
          // logged.
          handler: () => {
            checker.update().catch(logUnawaited(logger, 'Opening the store'));
          },
        },
      ]}
    />
  );
}
