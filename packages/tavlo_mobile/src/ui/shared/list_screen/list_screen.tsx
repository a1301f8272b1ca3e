import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { AppBarTitle } from '../app_bar_title/app_bar_title';
import { LoadFailedView } from '../load_failed/load_failed_view';
import { LoadingWidget } from '../loading_widget/loading_widget';
import { NoContentView } from '../no_content/no_content_view';
import { RouteBackButton } from '../route_back_button/route_back_button';
import { useTavloTheme } from '../theme/theme_context';
import { elevationShadow } from '../theme/theme_css';
import './list_screen.css';

const logger = getLogger();

const SURFACE = { '--background': 'var(--tavlo-surface, #ffffff)' } as CSSProperties;

/** The states of a paged list that its screen's frame shows (a `PagedBlock`). */
export interface ListScreenPaged {
  readonly isBusy: boolean;
  readonly loadFailed: boolean;
  readonly loadError: string | undefined;
  readonly items: readonly unknown[];
  readonly onRefresh: () => Promise<void>;
}

/**
 * The frame of a list screen: the page with its bar (the back arrow and the title), and in the
 * content either progress while busy, or the pull-to-refresh over the failed load with its
 * retry, the empty panel, or the screen's own content (its rows). Given `paged`, those states
 * and the refresh are the paged list's; a prop given as well wins.
 */
export const ListScreen = observer(function ListScreen(props: {
  /** The page's test id. */
  testId: string;
  /** The screen's name in the log of a refresh or retry that failed. */
  name: string;
  title?: ReactNode;
  titleTestId?: string | undefined;
  /** A bar of the screen's own in place of the plain one. */
  header?: ReactNode;
  /** The Up arrow, on by default (a tab's root screen has none). */
  back?: boolean;
  /** The content on the app's surface colour, on by default. */
  surface?: boolean;
  fullscreen?: boolean;
  busy?: boolean;
  busyTestId?: string | undefined;
  /** Busy content does not scroll. */
  lockWhileBusy?: boolean;
  onRefresh?: () => Promise<unknown>;
  refresherClassName?: string | undefined;
  /** The failed load, shown with its retry (the refresh) in place of the content. */
  loadFailed?: { readonly message: string | undefined } | false | undefined;
  /** The load found nothing: the empty panel in place of the content. */
  empty?: boolean;
  emptyTestId?: string | undefined;
  /** The paged list whose busy, failed and empty states and refresh the frame shows. */
  paged?: ListScreenPaged;
  children?: ReactNode;
}) {
  const tavlo = useTavloTheme();
  const { paged, name } = props;
  const onRefresh = props.onRefresh ?? paged?.onRefresh;
  const busy = props.busy ?? paged?.isBusy;
  const loadFailed =
    props.loadFailed ?? (paged?.loadFailed === true && { message: paged.loadError });
  const empty = props.empty ?? paged?.items.length === 0;
  const refresh = () => onRefresh?.().catch(logUnawaited(logger, `${name} refresh`));
  return (
    <IonPage data-testid={props.testId}>
      {props.header ?? (
        <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
          <IonToolbar>
            {props.back !== false && (
              <IonButtons slot="start">
                <RouteBackButton />
              </IonButtons>
            )}
            <AppBarTitle data-testid={props.titleTestId}>{props.title}</AppBarTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        fullscreen={props.fullscreen}
        scrollY={props.lockWhileBusy !== true || busy !== true}
        style={props.surface === false ? undefined : SURFACE}
      >
        {busy === true ? (
          <div className="tavlo-list-screen-centred" data-testid={props.busyTestId}>
            <LoadingWidget />
          </div>
        ) : (
          <>
            {onRefresh && (
              <IonRefresher
                slot="fixed"
                className={props.refresherClassName}
                onIonRefresh={(event) => {
                  void Promise.resolve(refresh()).finally(() => event.detail.complete());
                }}
              >
                <IonRefresherContent />
              </IonRefresher>
            )}
            {loadFailed ? (
              <LoadFailedView message={loadFailed.message} onRetry={() => void refresh()} />
            ) : empty === true ? (
              <div className="tavlo-list-screen-centred" data-testid={props.emptyTestId}>
                <NoContentView />
              </div>
            ) : (
              props.children
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
