import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { locator } from '../../../core/locator';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { TabPlaceholderPage } from '../main/tab_pages';
import { AuthPhoneView } from './auth_phone_view';

/**
 * The profile tab until its signed-in page exists: the sign-in view while nobody is signed in,
 * the tab's empty page once somebody is. It follows the auth service.
 */
export const SignedOutProfileTab = observer(function SignedOutProfileTab() {
  const texts = useAppLocalizations();
  const authService = locator.get(AuthService);
  if (!authService.isLoggedIn) return <AuthPhoneView />;
  return <TabPlaceholderPage title={texts.translate('bottomBarProfile')} />;
});
