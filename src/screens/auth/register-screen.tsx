/*
 * Runs the sign-up of a new provider as one screen whose pages are steps of a reducer. The reducer
 * holds the current step and the answers; the page components show them and send events back, and
 * the scaffold around them gets its heading and buttons from the step. The service and partner
 * lists are loaded once for the two pages that need them. Next and back move along the list of
 * questions, and Next on the last question sends all the answers in one call, whose success leads
 * to the closing page.
 */
import { useReducer } from 'react';
import { useNavigator, useWillPop } from '../../../design/navigation/route-scope';
import { tr } from '../../l10n/translate';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { AuthStepScaffold } from './auth-step-scaffold';
import { RegisterNameStep, RegisterPasswordStep, RegisterPhoneStep } from './register-answer-steps';
import { RegisterDoneStep } from './register-done-step';
import { RegisterPartnerStep } from './register-partner-step';
import { RegisterServicesStep } from './register-services-step';
import { canContinue, questionSteps, RegisterStep, registrationStart, registrationWizard } from './registration-wizard';
import { NO_LISTS, readSignupLists } from './signup-lists';

/** The question of each page and the line under it, as shown. */
function stepHeading(step: RegisterStep): { title: string; subtitle: string } {
  // There is no default case, so under strict type checks a new step does not compile until it has
  // a heading here.
  switch (step) {
    case RegisterStep.phone:
      return { title: tr('What is your phone number?'), subtitle: tr('Customers and support will reach you on this number.') };
    case RegisterStep.name:
      return { title: "What's your name?", subtitle: tr('Use your name as it appears on your ID.') };
    case RegisterStep.services:
      return { title: tr('What will your vehicle be used for?'), subtitle: tr('Choose what you want to receive jobs for. You can change this later.') };
    case RegisterStep.partner:
      return {
        title: tr('Who do you work with?'),
        subtitle: tr('Choose the partner company you drive under, or continue directly with Movra. Your earnings are shared according to the platform rules.'),
      };
    case RegisterStep.password:
      return { title: tr('Create a password'), subtitle: tr('At least 8 characters.') };
    case RegisterStep.done:
      return {
        title: tr('Application received'),
        subtitle: tr('Next you will add a profile photo, your vehicle and your documents. An administrator reviews everything before you can go online.'),
      };
  }
}

/**
 * A phone without a token prefills the first question and is still asked; with a token the wizard
 * opens on the name and the given number is sent as it is, apart from trimming.
 */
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
  const verified = phoneToken !== undefined;
  // Three questions with a verified phone: name, services, partner. Five without: the phone in
  // front and the password at the end.
  const questions = questionSteps(verified);
  // The initial state is computed on the first render alone, so a later change of the phone prop
  // does not overwrite what was typed.
  const [wizard, dispatch] = useReducer(registrationWizard, undefined, () => registrationStart(phone ?? '', verified));
  const { step } = wizard;

  // Whatever failed, a refusal too, the step says its one sentence.
  const categories = useLoad(
    () =>
      api.get('/onboarding/provider').then(readSignupLists, () => {
        // This handler stands beside readSignupLists, not after it, so it replaces failures of the
        // request; an error thrown while reading the answer passes on unchanged.
        throw new Error('no service lists');
      }),
    { loading: 'every-load', fallback: 'Could not load the list of services.' },
  );
  // Empty lists stand in until there is data, so the pages need no check for null.
  const lists = categories.data ?? NO_LISTS;
  const loading = categories.loading;
  const submission = useAction({ failure: 'inline', fallback: 'Could not submit your application. Check your connection and try again.' });

  // The closing page is not among the questions, so there the index is -1; atFirstStep names that
  // case outright, and last is false for it.
  const index = questions.indexOf(step);
  const atFirstStep = step === RegisterStep.done || index <= 0;
  // Which page is last depends on the token: the partner at index 2 of three questions, or the
  // password at index 4 of five.
  const last = index === questions.length - 1;

  // Every move also clears the submission's error, because several pages read the same one and an
  // old failure would otherwise follow the user to another question.
  const goto = (next: RegisterStep) => {
    dispatch({ type: 'moved', step: next });
    submission.refuse(null);
  };

  // On the first question this leaves the screen, if a page lies beneath it. Elsewhere the index
  // is at least 1, so there is a question before it.
  const back = () => {
    if (atFirstStep) {
      if (navigator.canPop) void navigator.maybePop();
      return;
    }
    goto(questions[index - 1]!);
  };

  // Handles a pop that does not come from the Back button: true lets the route go, false keeps it
  // after the wizard has stepped back by itself. The pop started by back on the first question
  // passes through here too and gets true.
  useWillPop(() => {
    if (atFirstStep) return true;
    goto(questions[index - 1]!);
    return false;
  });

  // Trimming waits until now, so the fields keep what was typed when the user steps back. The
  // password is not trimmed, and for a verified phone it is sent empty, as its question was never
  // asked.
  const submit = () =>
    submission.run(async (isCurrent) => {
      const message = await auth.register({
        firstName: wizard.firstName.trim(),
        lastName: wizard.lastName.trim(),
        partnerId: wizard.partnerId,
        password: verified ? '' : wizard.password,
        phone: wizard.phone.trim(),
        phoneToken: phoneToken ?? null,
        serviceCategoryIds: wizard.selected,
      });
      // A run that is no longer the current one must not move the wizard to the closing page.
      if (!isCurrent()) return;
      // One event stores the message and changes the step together, so the closing page is not
      // rendered before its message is there.
      dispatch({ type: 'registered', serverMessage: message });
      submission.refuse(null);
    });

  // On the last question there is no following step to go to; the closing page is reached through
  // the registered event and not through goto.
  const next = () => {
    if (last) void submit();
    else goto(questions[index + 1]!);
  };

  const stepView = () => {
    switch (step) {
      case RegisterStep.phone:
        return <RegisterPhoneStep phone={wizard.phone} onPhone={(typed) => dispatch({ type: 'phoneTyped', phone: typed })} />;
      case RegisterStep.name:
        return (
          <RegisterNameStep
            firstName={wizard.firstName}
            lastName={wizard.lastName}
            onFirstName={(firstName) => dispatch({ type: 'firstNameTyped', firstName })}
            onLastName={(lastName) => dispatch({ type: 'lastNameTyped', lastName })}
          />
        );
      case RegisterStep.services:
        return (
          <RegisterServicesStep
            loading={loading}
            loadError={categories.error}
            onRetry={() => void categories.load()}
            lists={lists}
            selected={wizard.selected}
            onToggle={(id, on) => dispatch({ type: 'serviceToggled', id, on })}
            expanded={wizard.othersExpanded}
            onExpand={() => dispatch({ type: 'othersToggled' })}
            error={submission.error}
          />
        );
      case RegisterStep.partner:
        return <RegisterPartnerStep lists={lists} partnerId={wizard.partnerId} onChoose={(partnerId) => dispatch({ type: 'partnerChosen', partnerId })} error={submission.error} />;
      case RegisterStep.password:
        return <RegisterPasswordStep password={wizard.password} onPassword={(password) => dispatch({ type: 'passwordTyped', password })} error={submission.error} />;
      case RegisterStep.done:
        return <RegisterDoneStep serverMessage={wizard.serverMessage} />;
    }
  };

  // The closing page cannot go back into the questions: its Next returns to the first route. On a
  // question, an undefined onNext is what disables Next while the answer is not acceptable.
  const frame =
    step === RegisterStep.done
      ? { onNext: () => navigator.popUntilFirst(), busy: false, showBack: false, onBack: undefined }
      : {
          onNext: canContinue(wizard, loading) ? next : undefined,
          busy: (step === RegisterStep.services || step === RegisterStep.partner || step === RegisterStep.password) && last && submission.busy,
          showBack: true,
          onBack: back,
        };

  // The key remounts the content when the step changes, so no local state passes from one page to
  // the next; the answers outlive this because the reducer holds them.
  return (
    <AuthStepScaffold {...stepHeading(step)} {...frame}>
      <div key={step}>{stepView()}</div>
    </AuthStepScaffold>
  );
}
