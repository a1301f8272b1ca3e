/*
 * Shows an offer's article in a bottom sheet and leaves loading, retrying and link handling to its
 * view model. The model is given the request through init, and the observer redraws the sheet when
 * the loaded offer or the load error changes. Without an offer the title and body are empty
 * strings, and a failed load adds a message with a retry above them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { Color } from '../../../core/utils/color_helper';
import { BaseBottomSheet } from '../../shared/base_bottom_sheet/base_bottom_sheet';
import { LoadFailedView } from '../../shared/load_failed/load_failed_view';
import { imageProgressPlaceholder } from '../../shared/image_progress_placeholder/image_progress_placeholder';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { textCss } from '../../shared/theme/theme_css';
import { ArticleHtml } from './article_html';
import { BannerArticleSheetViewModel } from './banner_article_sheet_view_model';
import './banner_article.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const WHITE = new Color(0xffffffff);
const logger = getLogger();

/** An offer's article: its cover, title and body; links in the body go to the app's links. */
export const BannerArticleSheet = observer(function BannerArticleSheet(props: SheetViewProps) {
  const theme = useTheme();
  // Falls back to 16 when there is no Tavlo theme or it sets no padding.
  const padding = useTavloTheme()?.padding ?? 16;
  // A failed fetch comes back to init as an outcome and ends up in loadError. The catch is for a
  // rejection from elsewhere in init, which would otherwise go unhandled.
  const vm = useViewModel(
    () => new BannerArticleSheetViewModel(),
    (made) => made.init(props.request).catch(logUnawaited(logger, 'Offer article')),
    [props.request],
  );
  // Set by the image's load event. The placeholder is drawn beside the image, not instead of it,
  // because the image has to be mounted for its load event to arrive here.
  const [coverLoaded, setCoverLoaded] = useState(false);

  // Failure view and progress exclude each other: loadFailed is false while the model is busy, so
  // a retry hides the message until the new load has ended.
  return (
    <BaseBottomSheet initialSize={0.9} minSize={0.89} maxSize={1} color={WHITE} isBusy={vm.isBusy}>
      <div data-testid="banner-article-sheet" className="tavlo-article">
        {vm.loadFailed && (
          <LoadFailedView
            message={vm.loadError}
            onRetry={() => vm.retry().catch(logUnawaited(logger, 'Offer article retry'))}
          />
        )}
        {vm.coverUrl !== undefined && (
          <div className="tavlo-article-cover">
            {!coverLoaded && (
              <div style={{ position: 'relative', height: 100 }}>{imageProgressPlaceholder()}</div>
            )}
            <img src={vm.coverUrl} alt="" onLoad={() => setCoverLoaded(true)} />
          </div>
        )}
        <div style={{ height: 12 }} />
        <div
          data-testid="article-title"
          style={{ ...textCss(theme.textTheme.headlineLarge), padding: `0 ${padding}px` }}
        >
          {vm.title}
        </div>
        <div style={{ height: 12 }} />
        <ArticleHtml html={vm.body} onLinkTap={(url) => vm.onLinkTap(url)} />
        <div style={{ height: 16 }} />
      </div>
    </BaseBottomSheet>
  );
});
