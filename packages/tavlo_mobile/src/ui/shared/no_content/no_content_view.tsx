/*
 * Draws a fixed-size placeholder from two hooks: the theme gives the corner radius, padding and
 * text style, and the localizations give the caption. It takes no props and keeps no state, so
 * what it shows depends on those two sources alone.
 */
import { IonIcon } from '@ionic/react';
import { sadOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { useTheme } from '../theme/theme_context';
import { textCss } from '../theme/theme_css';

const GREY = '#9e9e9e';

/** The empty-list panel: a sad face over the "noContent" text, in a white 200 × 150 box. */
export function NoContentView() {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // The fallback applies to null or undefined, so a theme value of 0 is kept and gives square
  // corners.
  const corner = theme.tavlo?.corner ?? 16;
  // Border-box sizing counts the padding inside the box: 16 leaves 168 × 118 for the content.
  const padding = theme.tavlo?.padding ?? 16;
  return (
    <div
      data-testid="no-content"
      style={{
        width: 200,
        height: 150,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: corner,
        padding,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={sadOutline} style={{ fontSize: 44, color: GREY }} aria-hidden="true" />
      <div style={{ height: 12 }} />
      <span style={{ ...textCss(theme.textTheme.titleSmall), color: GREY, textAlign: 'center' }}>
        {texts.noContent}
      </span>
    </div>
  );
}
