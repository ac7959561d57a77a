import { useEffect, useState } from 'react';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import { isJsonMap } from '../../base/json';
import { hostedAuth } from '../../platform/hosted-auth';
import { failureText } from '../../services/failure-text';
import { PhoneOtpService } from '../../services/phone-otp-service';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { SettingsTile } from './settings-tile';
import { apiPath } from '../../services/api-path';

/** The identity token of the Google account the provider picks in the hosted sign-in, or null without a user. */
async function fromGoogle(): Promise<string | null> {
  await PhoneOtpService.ensureFirebase();
  const user = await hostedAuth().signInWithGoogle();
  return user === null ? null : user.idToken(false);
}

/**
 * Links a Google account to the signed-in provider, for a Google sign-in next time. Shown only when the
 * operator enables Google sign-in; `role` is the back end's path segment of the app's role ("driver").
 */
export function ConnectGoogleTile({ role }: { role: string }) {
  const api = useApi();
  const [enabled, setEnabled] = useState(false);
  const linking = useAction();

  useEffect(() => {
    let shown = true;
    api.get('/config').then(
      (config) => {
        const features = config.features;
        if (shown) setEnabled(isJsonMap(features) && features.google_sign_in === true);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [api]);

  const connect = () =>
    linking.run(async () => {
      // Taken now: the notice still shows when the tile is gone by the time the answer arrives.
      const messenger = Messenger.instance;
      try {
        const token = await fromGoogle();
        if (token === null) return;
        const answer = await api.post(apiPath`/${role}/google-link`, { id_token: token });
        const email = answer.email;
        const linked = tr('Google sign-in is connected.');
        messenger.show({ content: email === undefined || email === null ? linked : `${linked} ${String(email)}` });
      } catch (error) {
        messenger.show({ content: failureText(error, 'Google did not finish. Please try again.', { translateMessage: true }) });
      }
    });

  if (!enabled) return null;
  return (
    <div data-testid="connect-google">
      <SettingsTile icon={LinkRounded} title={tr('Connect Google')} subtitle={tr('Sign in with Google next time')} hue={1} onTap={() => void connect()} />
    </div>
  );
}
