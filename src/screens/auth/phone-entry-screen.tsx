/*
 * Runs the signed-out entry page, where a phone code, Google, a password or a new account can lead
 * into the app. The typed text and the chosen country are the only stored input; the national
 * digits, their validity and the E.164 number are worked out again on each render. The code and
 * Google roads share one `useAction`, so they share its busy state and its error line. The
 * password and registration roads only open further pages. After a sheet or a request has been
 * awaited, the code checks that the page or the attempt is still current before it opens a page or
 * shows a message.
 */
import { useEffect, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { InlineMessage } from '../../../design/premium/inline-message';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { countries, type Country } from '../../data/countries';
import { isJsonMap } from '../../base/json';
import { PhoneRules } from '../../data/phone-rules';
import { hostedAuth } from '../../platform/hosted-auth';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { PhoneOtpException, PhoneOtpService } from '../../services/phone-otp-service';
import { useAuth, useBrand } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { AuthStepScaffold, underlinedDecoration } from './auth-step-scaffold';
import { CountrySheet } from './country-sheet';
import { OtpVerifyScreen } from './otp-verify-screen';
import { PasswordLoginScreen } from './password-login-screen';
import { RegisterScreen } from './register-screen';
import { ContentListScreen } from '../account-screens';
import { TrackOrderScreen } from '../tracking-screens';
import { useScope } from '../../state/use-scope';

/**
 * The fallback sentence for a failure on the code road that is not a `PhoneOtpException`.
 */
const generalFailure = 'Something went wrong. Check your connection and try again.';
const googleFailure = 'Google sign-in did not finish. Try again or use your phone number.';
/**
 * Colour with the alpha byte first (ff, then bc, c4, de). CSS hex puts alpha last, so it has to
 * pass through `argbToCss`.
 */
const fieldLine = 0xffbcc4de;

/** Which sign-in options the back end offers; without an answer, none beyond the phone code. */
interface SignInOptions {
  /**
   * When true, the ways to create an account without a code are hidden, both in the sheet and
   * among the chips.
   */
  requirePhoneOtp: boolean;
  googleSignIn: boolean;
}

/**
 * The `icon` prop is renamed to `Icon` because JSX treats a lower-case tag as an HTML element.
 */
function OptionRow({ icon: Icon, title, subtitle, testId, onTap }: { icon: SvgIconComponent; title: string; subtitle: string; testId?: string; onTap: () => void }) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: '14px', padding: '12px 20px', textAlign: 'start' }}>
      <Icon sx={{ color: 'primary.main' }} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{subtitle}</span>
      </span>
      <ChevronRightRounded sx={{ color: argbToCss(SelkaPalette.mutedText) }} />
    </ButtonBase>
  );
}

/**
 * The value the options sheet closes with. Closing it without a choice gives none of these.
 */
type OtherOption = 'password' | 'google' | 'register';

/** The other ways to sign in; it closes with the one chosen. */
function OtherOptionsSheet({ options }: { options: SignInOptions }) {
  // The sheet's own route. Popping it with a choice settles the promise that `otherOptions`
  // awaits, so the chosen road starts from the page and not from inside the sheet.
  const route = useRoute<OtherOption>();
  return (
    <div style={{ paddingBottom: 16 }}>
      <h2 style={{ margin: '0 20px 8px', fontSize: 18, fontWeight: 700 }}>{tr('Choose an option')}</h2>
      <OptionRow icon={PasswordRounded} title={tr('Sign in with my password')} subtitle={tr('For accounts that have a password')} onTap={() => route.pop('password')} />
      {options.googleSignIn && (
        <OptionRow
          icon={AccountCircleRounded}
          testId="continue-google"
          title={tr('Continue with Google')}
          subtitle={tr('For accounts already linked to Google')}
          onTap={() => route.pop('google')}
        />
      )}
      {!options.requirePhoneOtp && (
        <OptionRow icon={PersonAddRounded} title={tr('Create an account')} subtitle={tr('Without a code — set a password instead')} onTap={() => route.pop('register')} />
      )}
    </div>
  );
}

/**
 * The first sign-in page: a country and a mobile number, a code sent to it, and sign-in with the phone
 * token that comes back; Google sign-in when the back end offers it.
 */
export function PhoneEntryScreen() {
  const theme = useTheme();
  const auth = useAuth();
  const brand = useBrand();
  const navigator = useNavigator();
  const [number, setNumber] = useState('');
  // The list must not be empty: its first entry, Cameroon, is the starting country.
  const [country, setCountry] = useState<Country>(countries[0]!);
  // Until the settings arrive, Google is hidden but account creation is offered. Unusable settings
  // or a failed read switch account creation off as well.
  const [options, setOptions] = useState<SignInOptions>({ requirePhoneOtp: false, googleSignIn: false });
  // Shows the two chips under the message. It is cleared when the next code attempt starts, not
  // when the text changes, so the chips outlast the error line.
  const [codeFailed, setCodeFailed] = useState(false);
  // Tells whether this page is still current after a sheet closes; the attempts started with
  // `signIn.run` get their own `isCurrent`.
  const scope = useScope();
  // One sign-in road at a time, whichever it is; each tells its failure on the page's line.
  const signIn = useAction();

  useEffect(() => {
    let live = true;
    // The settings the app's brand read at start; no second request for them.
    brand.config().then(
      (config) => {
        if (!live) return;
        const { auth: authSettings, features } = config;
        // Both parts must be objects. If one is not, neither is used: a good `features` beside a
        // broken `auth` still leaves Google off.
        if (!isJsonMap(authSettings) || !isJsonMap(features)) {
          setOptions({ requirePhoneOtp: true, googleSignIn: false });
          return;
        }
        // Only a real `true` counts. A missing field, 1 or the text "true" reads as false.
        setOptions({ requirePhoneOtp: authSettings.require_phone_otp === true, googleSignIn: features.google_sign_in === true });
      },
      () => {
        if (live) setOptions({ requirePhoneOtp: true, googleSignIn: false });
      },
    );
    // Runs on unmount or when `brand` changes, so a late answer can't overwrite newer state.
    return () => {
      live = false;
    };
  }, [brand]);

  // With Cameroon chosen, '6 70 00 00 01' gives the digits 670000001 and the number +237670000001.
  // The E.164 text is built for unfinished input too, so the callers check `valid` before they use
  // it.
  const digits = PhoneOtpService.nationalDigits(number, country.dialCode);
  const valid = PhoneRules.isValidNational(country.iso2, digits);
  const e164 = `+${country.dialCode}${digits}`;
  // Can be empty while the number is still invalid: 67000 gets no hint, 570000001 does.
  const hint = PhoneRules.hint(country.iso2, digits);

  const signedIn = () => navigator.popUntilFirst();

  // Trades the phone token for a session. It runs inside the attempt of `continueWithCode`, so
  // what it rethrows ends in that attempt's failure handler. The success path does not ask
  // `isCurrent`, because the user is signed in by then and the sign-in pages have to close.
  const afterVerified = async (phone: string, phoneToken: string, isCurrent: () => boolean) => {
    try {
      await auth.loginWithPhoneToken(phoneToken);
      signedIn();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      // No account has this number yet: registration takes the verified number and signs in by itself.
      if (failure.status === 404) {
        // Awaiting the push keeps the attempt busy until registration closes; only then can Next
        // be used again.
        if (isCurrent()) await navigator.push(pageRoute(() => <RegisterScreen phone={phone} phoneToken={phoneToken} />));
        return;
      }
      if (isCurrent()) signIn.refuse(failure.message);
    }
  };

  // One attempt from send to sign-in. The button and the Enter key both end here, and `signIn.run`
  // lets only one attempt run at a time.
  const continueWithCode = async () => {
    if (!valid) return;
    // The code page and registration get the number that the code was sent to, even if the field
    // changes during the attempt.
    const phone = e164;
    await signIn.run(
      async (isCurrent) => {
        setCodeFailed(false);
        const service = new PhoneOtpService();
        let token: string | null = null;
        // The callback fires if the number is verified while the code is being sent. It has to
        // store the token before `sendCode` settles, because the next step looks at it straight
        // away.
        await service.sendCode(phone, (verified) => {
          token = verified;
        });
        if (!isCurrent()) return;
        // Opens the code page only when no token has arrived yet. The page closes with the token;
        // if it is left without one, the undefined result becomes null and the attempt ends
        // without a message.
        token ??= (await navigator.push(pageRoute<string>(() => <OtpVerifyScreen service={service} phone={phone} />))) ?? null;
        if (token === null || !isCurrent()) return;
        await afterVerified(phone, token, isCurrent);
      },
      {
        failure: (failure) => {
          // The code service's and the back end's sentences are shown as they come.
          signIn.refuse(failure instanceof PhoneOtpException ? failure.message : failureText(failure, generalFailure));
          // Offers the password and account creation only when the code itself failed. After a
          // lost connection during sign-in, for example, the chips would not help.
          if (failure instanceof PhoneOtpException) setCodeFailed(true);
        },
      },
    );
  };

  const continueWithGoogle = () =>
    signIn.run(
      async (isCurrent) => {
        // Has to finish before the Google flow starts, which relies on Firebase being set up.
        await PhoneOtpService.ensureFirebase();
        const user = await hostedAuth().signInWithGoogle();
        // No user means no token, and the attempt then ends without a message; a flow that throws
        // goes to the failure handler below.
        const token = user === null ? null : await user.idToken(false);
        if (token === null || !isCurrent()) return;
        await auth.loginWithGoogleToken(token);
        signedIn();
      },
      { failure: (failure) => signIn.refuse(failureText(failure, googleFailure, { translateMessage: true })) },
    );

  const pickCountry = async () => {
    const picked = await showPremiumSheet<Country>(() => <CountrySheet />, navigator, { isScrollControlled: true });
    // Closing the sheet without a choice keeps the old country. The typed text is left alone, and
    // the next render judges it by the new country's rules.
    if (picked && scope.isCurrent()) setCountry(picked);
  };

  // The password page can't ask for a number itself, so one must be valid first. The refusal uses
  // the same line as failed attempts, although no attempt is running.
  const openPassword = () => {
    if (valid) void navigator.push(pageRoute(() => <PasswordLoginScreen phone={e164} />));
    else signIn.refuse(tr('Enter your mobile number first.'));
  };

  // A missing or invalid number is no obstacle here, since registration asks for it. No phone
  // token is passed, unlike after a verified code, so registration starts at its phone step.
  const openRegister = () => {
    const phone = valid ? e164 : undefined;
    void navigator.push(pageRoute(() => <RegisterScreen phone={phone} />));
  };

  const otherOptions = async () => {
    const choice = await showPremiumSheet<OtherOption>(() => <OtherOptionsSheet options={options} />, navigator);
    // The page may have gone while the sheet was open; nothing may be opened or started from it
    // then.
    if (!scope.isCurrent()) return;
    // A sheet closed without a choice matches no branch, so nothing happens.
    if (choice === 'password') openPassword();
    else if (choice === 'google') void continueWithGoogle();
    else if (choice === 'register') openRegister();
  };

  const muted = argbToCss(SelkaPalette.mutedText);
  const decoration = underlinedDecoration(theme, tr('Mobile'));
  // A failure outranks the format hint. Typing clears the failure, so the hint for the new text
  // can show in its place.
  const message = signIn.error ?? hint ?? undefined;
  return (
    <AuthStepScaffold title={tr('Enter your mobile number')} showBack={false} busy={signIn.busy} onNext={valid ? () => void continueWithCode() : undefined}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, marginBottom: 16 }}>
        <ButtonBase
          aria-label={`${country.name} +${country.dialCode}`}
          onClick={() => void pickCountry()}
          sx={{ gap: '4px', padding: '10px 2px 9px', borderBottom: `1px solid ${argbToCss(fieldLine)}`, fontSize: 16 }}
        >
          <span aria-hidden style={{ fontSize: 20, lineHeight: 1 }}>
            {country.flag}
          </span>
          <span>+{country.dialCode}</span>
          <KeyboardArrowDownRounded sx={{ fontSize: 20, color: muted }} />
        </ButtonBase>
        <TextField
          {...decoration}
          fullWidth
          autoFocus
          type="tel"
          value={number}
          onChange={(event) => {
            setNumber(event.target.value);
            // The old message was about the old text. This clears the error line only and leaves
            // the chips.
            signIn.refuse(null);
          }}
          onKeyDown={(event) => {
            // Enter doesn't pass through the button's disabled state, so validity is checked here
            // as well.
            if (event.key === 'Enter' && valid) void continueWithCode();
          }}
          slotProps={{
            ...decoration.slotProps,
            htmlInput: { inputMode: 'tel', autoComplete: 'tel-national', enterKeyHint: 'done' },
          }}
        />
      </div>
      <InlineMessage message={message} isError />
      {codeFailed && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
          <Chip icon={<PasswordRounded />} label={tr('Use my password')} onClick={openPassword} />
          {!options.requirePhoneOtp && <Chip icon={<PersonAddRounded />} label={tr('Create an account')} onClick={openRegister} />}
        </div>
      )}
      <ButtonBase onClick={() => void otherOptions()} sx={{ gap: '6px', padding: '6px 0', color: 'primary.main', fontWeight: 700, fontSize: 15 }}>
        {tr('Or choose other login options')}
        <ArrowForwardRounded sx={{ fontSize: 18 }} />
      </ButtonBase>
      {/* Room under the terms link for a finger's target, clear of the button below. */}
      <p style={{ margin: '18px 0 7px', fontSize: 13, lineHeight: 1.5, color: muted }}>
        {tr('By proceeding, I accept the ')}
        <ButtonBase
          data-testid="terms-link"
          onClick={() => void navigator.push(pageRoute(() => <ContentListScreen />))}
          sx={{ font: 'inherit', verticalAlign: 'baseline', fontWeight: 600, color: argbToCss(SelkaPalette.ink), textDecoration: 'underline' }}
        >
          {tr('Terms and Condition & Privacy Policy')}
        </ButtonBase>
      </p>
      <Button
        data-testid="track-order"
        startIcon={<LocalShippingRounded />}
        onClick={() => void navigator.push(pageRoute(() => <TrackOrderScreen />))}
        sx={{ mt: '12px', alignSelf: 'flex-start', fontWeight: 600 }}
      >
        {tr('Track an order with your SMS code')}
      </Button>
    </AuthStepScaffold>
  );
}
