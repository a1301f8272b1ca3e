import { observer } from 'mobx-react-lite';
import { locator } from '../../../core/locator';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { AuthPhoneView } from './auth_phone_view';
import { SignedInProfilePlaceholder } from './signed_in_profile_placeholder';

/**
 * The profile tab until its signed-in page exists: the sign-in view while nobody is signed in,
 * a page with the entries built so far once somebody is. It follows the auth service.
 */
export const SignedOutProfileTab = observer(function SignedOutProfileTab() {
  const authService = locator.get(AuthService);
  if (!authService.isLoggedIn) return <AuthPhoneView />;
  return <SignedInProfilePlaceholder />;
});
