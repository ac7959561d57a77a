import { useState, type ReactNode } from 'react';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useNavigator, useWillPop } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { StateView } from '../../../design/premium/state-view';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { AuthStepScaffold, underlinedDecoration } from './auth-step-scaffold';
import { PasswordField } from './password-field';
import { idOf, mapsOf, textOf } from '../../models/json-values';

/** The wizard's pages, in order. */
const RegisterStep = {
  phone: 'phone',
  name: 'name',
  services: 'services',
  partner: 'partner',
  password: 'password',
  done: 'done',
} as const;
type RegisterStep = (typeof RegisterStep)[keyof typeof RegisterStep];

/** The steps that ask something: the phone unless it was verified, the password unless it was verified. */
function questionSteps(verified: boolean): RegisterStep[] {
  return [...(verified ? [] : [RegisterStep.phone]), RegisterStep.name, RegisterStep.services, RegisterStep.partner, ...(verified ? [] : [RegisterStep.password])];
}

const PHONE_PATTERN = /^\+?\d[\d\s-]{6,18}$/;
const MIN_PASSWORD_LENGTH = 8;

/** A phone number the registration takes: an optional plus, a digit, then 6 to 18 digits, blanks or dashes. */
function isRegistrationPhone(input: string): boolean {
  return PHONE_PATTERN.test(input.trim());
}

const successGreen = 0xff12a150;

interface Lists {
  signup: JsonMap[];
  others: JsonMap[];
  partners: JsonMap[];
  defaultPartner: JsonMap | null;
}

const NO_LISTS: Lists = { signup: [], others: [], partners: [], defaultPartner: null };

/** The answer of the sign-up lists; lists or a default partner of another shape fail the load. */
function readLists(answer: JsonMap): Lists {
  const signup = mapsOf(answer.signup_categories, { other: 'throw' });
  const signupIds = new Set(signup.map((category) => category.id));
  const defaultPartner = answer.default_partner;
  if (defaultPartner !== undefined && defaultPartner !== null && !isJsonMap(defaultPartner)) throw new TypeError('"default_partner" is not an object');
  return {
    signup,
    others: mapsOf(answer.service_categories, { other: 'throw' }).filter((category) => !signupIds.has(category.id)),
    partners: mapsOf(answer.partners, { other: 'throw' }),
    defaultPartner: isJsonMap(defaultPartner) ? defaultPartner : null,
  };
}

export interface RegisterScreenProps {
  /** The number to start with (E.164 from phone entry), if any. */
  phone?: string;
  /** The proof of a verified SMS code: the phone and password questions are then skipped. */
  phoneToken?: string;
}

/**
 * The sign-up wizard of a new provider: one question per page, then one registration call, which also
 * signs the provider in, and a page that says what comes next.
 */
export function RegisterScreen({ phone, phoneToken }: RegisterScreenProps) {
  const api = useApi();
  const auth = useAuth();
  const navigator = useNavigator();
  const theme = useTheme();
  const verified = phoneToken !== undefined;
  const questions = questionSteps(verified);

  const [phoneInput, setPhoneInput] = useState(phone ?? '');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [password, setPassword] = useState('');
  // Whatever failed, a refusal too, the step says its one sentence.
  const categories = useLoad(
    () =>
      api.get('/onboarding/provider').then(readLists, () => {
        throw new Error('no service lists');
      }),
    { loading: 'every-load', fallback: 'Could not load the list of services.' },
  );
  const lists = categories.data ?? NO_LISTS;
  const loading = categories.loading;
  const [othersExpanded, setOthersExpanded] = useState(false);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [partnerId, setPartnerId] = useState<number | null>(null);
  const [step, setStep] = useState<RegisterStep>(verified ? RegisterStep.name : RegisterStep.phone);
  const submission = useAction({ failure: 'inline', fallback: 'Could not submit your application. Check your connection and try again.' });
  const [serverMessage, setServerMessage] = useState('');

  const index = questions.indexOf(step);
  const atFirstStep = step === RegisterStep.done || index <= 0;

  const goto = (next: RegisterStep) => {
    setStep(next);
    submission.refuse(null);
  };

  const back = () => {
    if (atFirstStep) {
      if (navigator.canPop) void navigator.maybePop();
      return;
    }
    goto(questions[index - 1]!);
  };

  useWillPop(() => {
    if (atFirstStep) return true;
    goto(questions[index - 1]!);
    return false;
  });

  const submit = () =>
    submission.run(async (isCurrent) => {
      const message = await auth.register({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        partnerId,
        password: verified ? '' : password,
        phone: phoneInput.trim(),
        phoneToken: phoneToken ?? null,
        serviceCategoryIds: selected,
      });
      if (!isCurrent()) return;
      setServerMessage(message);
      goto(RegisterStep.done);
    });

  const next = () => {
    if (index === questions.length - 1) void submit();
    else goto(questions[index + 1]!);
  };

  const canContinue = ((): boolean => {
    switch (step) {
      case RegisterStep.phone:
        return isRegistrationPhone(phoneInput);
      case RegisterStep.name:
        return firstName.trim() !== '' && lastName.trim() !== '';
      case RegisterStep.services:
        return selected.length > 0;
      case RegisterStep.partner:
        return !loading;
      case RegisterStep.password:
        return password.length >= MIN_PASSWORD_LENGTH;
      case RegisterStep.done:
        return true;
    }
  })();

  const toggle = (id: number, on: boolean) => {
    setSelected((current) => (on ? (current.includes(id) ? current : [...current, id]) : current.filter((other) => other !== id)));
  };

  const inline = (
    <div style={{ marginTop: 12 }}>
      <InlineMessage message={submission.error ?? undefined} isError />
    </div>
  );

  let title: string;
  let subtitle: string;
  let content: ReactNode;
  switch (step) {
    case RegisterStep.phone:
      title = tr('What is your phone number?');
      subtitle = tr('Customers and support will reach you on this number.');
      content = (
        <TextField
          {...underlinedDecoration(theme, tr('Mobile'), { hint: '+237 6 00 00 00 00' })}
          value={phoneInput}
          onChange={(event) => setPhoneInput(event.target.value)}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          autoFocus
          fullWidth
        />
      );
      break;
    case RegisterStep.name:
      title = "What's your name?";
      subtitle = tr('Use your name as it appears on your ID.');
      content = (
        <div style={{ display: 'flex', gap: 18 }}>
          <TextField
            {...underlinedDecoration(theme, tr('First Name'))}
            value={firstName}
            onChange={(event) => setFirstName(event.target.value)}
            slotProps={{ ...underlinedDecoration(theme, '').slotProps, htmlInput: { autoCapitalize: 'words' } }}
            autoComplete="given-name"
            autoFocus
            fullWidth
          />
          <TextField
            {...underlinedDecoration(theme, tr('Last Name'))}
            value={lastName}
            onChange={(event) => setLastName(event.target.value)}
            slotProps={{ ...underlinedDecoration(theme, '').slotProps, htmlInput: { autoCapitalize: 'words' } }}
            autoComplete="family-name"
            fullWidth
          />
        </div>
      );
      break;
    case RegisterStep.services:
      title = tr('What will your vehicle be used for?');
      subtitle = tr('Choose what you want to receive jobs for. You can change this later.');
      content = loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <CircularProgress />
        </div>
      ) : categories.error !== null ? (
        <StateView.error message={categories.error} onRetry={() => void categories.load()} />
      ) : (
        <>
          <ServiceChoices lists={lists} selected={selected} onToggle={toggle} expanded={othersExpanded} onExpand={() => setOthersExpanded(!othersExpanded)} />
          {inline}
        </>
      );
      break;
    case RegisterStep.partner:
      title = tr('Who do you work with?');
      subtitle = tr(
        'Choose the partner company you drive under, or continue directly with Movra. Your earnings are shared according to the platform rules.',
      );
      content = (
        <>
          <PartnerChoices lists={lists} partnerId={partnerId} onChoose={setPartnerId} />
          {inline}
        </>
      );
      break;
    case RegisterStep.password:
      title = tr('Create a password');
      subtitle = tr('At least 8 characters.');
      content = (
        <>
          <PasswordField value={password} onChange={setPassword} />
          {inline}
        </>
      );
      break;
    case RegisterStep.done:
      title = tr('Application received');
      subtitle = tr('Next you will add a profile photo, your vehicle and your documents. An administrator reviews everything before you can go online.');
      content = <DoneSummary serverMessage={serverMessage} />;
      break;
  }

  const last = index === questions.length - 1;
  const frame =
    step === RegisterStep.done
      ? { onNext: () => navigator.popUntilFirst(), busy: false, showBack: false, onBack: undefined }
      : { onNext: canContinue ? next : undefined, busy: (step === RegisterStep.services || step === RegisterStep.partner || step === RegisterStep.password) && last && submission.busy, showBack: true, onBack: back };

  return (
    <AuthStepScaffold title={title} subtitle={subtitle} {...frame}>
      <div key={step}>{content}</div>
    </AuthStepScaffold>
  );
}

interface ServiceChoicesProps {
  lists: Lists;
  selected: readonly number[];
  onToggle: (id: number, on: boolean) => void;
  expanded: boolean;
  onExpand: () => void;
}

function ServiceChoices({ lists, selected, onToggle, expanded, onExpand }: ServiceChoicesProps) {
  const theme = useTheme();
  const primary = argbToCss(theme.selka.scheme.primary);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {lists.signup.map((category) => {
        const id = idOf(category.id) ?? 0;
        const on = selected.includes(id);
        const description = textOf(category.description);
        const lines = [...(description === '' ? [] : [description]), ...(category.requires_inspection === true ? [tr('Your vehicle is checked in person before this is approved.')] : [])];
        return (
          <label
            key={id}
            data-testid={`service-${id}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '12px 8px 12px 16px',
              borderRadius: 12,
              cursor: 'pointer',
              border: on ? `2px solid ${primary}` : `1px solid ${argbToCss(SelkaPalette.line)}`,
            }}
          >
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700 }}>{textOf(category.label)}</span>
              {lines.length > 0 && <span style={{ display: 'block', whiteSpace: 'pre-line', fontSize: 14, color: argbToCss(SelkaPalette.mutedText) }}>{lines.join('\n')}</span>}
            </span>
            <Checkbox checked={on} onChange={(_, value) => onToggle(id, value)} />
          </label>
        );
      })}
      {lists.others.length > 0 && (
        <Button
          data-testid="more-services"
          variant="text"
          endIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          onClick={onExpand}
          sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
        >
          {tr('Other services (home services, beauty, towing...)')}
        </Button>
      )}
      {expanded && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {lists.others.map((category) => {
            const id = idOf(category.id) ?? 0;
            const on = selected.includes(id);
            return (
              <Chip
                key={id}
                label={textOf(category.name)}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                aria-pressed={on}
                onClick={() => onToggle(id, !on)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

interface PartnerChoicesProps {
  lists: Lists;
  partnerId: number | null;
  onChoose: (id: number | null) => void;
}

function PartnerChoices({ lists, partnerId, onChoose }: PartnerChoicesProps) {
  const directName = lists.defaultPartner === null ? '' : textOf(lists.defaultPartner.name);
  const choice = (id: number, name: string, detail?: string) => (
    <FormControlLabel
      key={id}
      data-testid={id === 0 ? 'partner-direct' : `partner-${id}`}
      value={id}
      control={<Radio />}
      sx={{ alignItems: 'center', my: '4px' }}
      label={
        <span>
          <span style={{ display: 'block', fontWeight: 700 }}>{name}</span>
          {detail !== undefined && <span style={{ display: 'block', fontSize: 14, color: argbToCss(SelkaPalette.mutedText) }}>{detail}</span>}
        </span>
      }
    />
  );
  return (
    <>
      <RadioGroup
        value={partnerId ?? 0}
        onChange={(_, value) => {
          const id = Number(value);
          onChoose(id === 0 ? null : id);
        }}
      >
        {choice(0, directName === '' ? tr('Movra (direct)') : directName, tr('Work directly with the platform, without a partner company.'))}
        {lists.partners.map((partner) => choice(idOf(partner.id) ?? 0, textOf(partner.name)))}
      </RadioGroup>
      {lists.partners.length === 0 && (
        <p data-testid="no-partners" style={{ margin: '8px 0 0', color: argbToCss(SelkaPalette.mutedText) }}>
          {tr('No partner companies are registered yet, so you will work directly with Movra.')}
        </p>
      )}
    </>
  );
}

function DoneSummary({ serverMessage }: { serverMessage: string }) {
  const theme = useTheme();
  // Built at render, not at load: the auth chunk and the chunk that holds these icons import each other,
  // so the icons may not be set yet while this module first runs.
  const nextSteps = [
    [PhotoCameraRounded, 'Add a profile photo'],
    [DirectionsCarRounded, 'Add your vehicle'],
    [BadgeRounded, 'Upload your documents'],
    [VerifiedRounded, 'Wait for admin approval (VIP, Luxury and Ambulance also need an in-person vehicle inspection)'],
  ] as const;
  return (
    <div>
      <div
        style={{
          width: 104,
          height: 104,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argbToCss(withOpacity(successGreen, 0.12)),
        }}
      >
        <CheckRounded sx={{ fontSize: 50, color: argbToCss(successGreen) }} />
      </div>
      <div style={{ marginTop: 16 }}>
        {nextSteps.map(([Icon, text]) => (
          <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 0' }}>
            <Icon sx={{ color: argbToCss(theme.selka.scheme.primary) }} />
            <span>{tr(text)}</span>
          </div>
        ))}
      </div>
      {serverMessage !== '' && <p style={{ margin: '12px 0 0', color: argbToCss(SelkaPalette.mutedText) }}>{serverMessage}</p>}
    </div>
  );
}
