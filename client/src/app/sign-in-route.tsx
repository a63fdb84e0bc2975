import { useNavigate } from 'react-router';
import { AuthScreen, type AuthBridge } from '../account/auth-screen';
import { finishSignIn } from '../account/finish-sign-in';
import { useSessionActions } from '../core/app-provider';
import { onDeepLink, openInBrowser } from '../core/bridge';
import { isPhone } from '../core/platform';

const deviceBridge: AuthBridge = { isPhone, onDeepLink, openInBrowser };

/** The sign-in screen under the router (after a logout, or on the phone): a sign-in moves on by the router. */
export function SignInRoute() {
  const session = useSessionActions();
  const navigate = useNavigate();
  return (
    <AuthScreen
      bridge={deviceBridge}
      onSignedIn={(reply) => finishSignIn(session, (path) => void navigate(path), reply)}
    />
  );
}
