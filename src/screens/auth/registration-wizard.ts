/** The wizard's pages, in order. */
export const RegisterStep = {
  phone: 'phone',
  name: 'name',
  services: 'services',
  partner: 'partner',
  password: 'password',
  done: 'done',
} as const;
export type RegisterStep = (typeof RegisterStep)[keyof typeof RegisterStep];

/** The steps that ask something: the phone unless it was verified, the password unless it was verified. */
export function questionSteps(verified: boolean): RegisterStep[] {
  return [...(verified ? [] : [RegisterStep.phone]), RegisterStep.name, RegisterStep.services, RegisterStep.partner, ...(verified ? [] : [RegisterStep.password])];
}

const PHONE_PATTERN = /^\+?\d[\d\s-]{6,18}$/;
const MIN_PASSWORD_LENGTH = 8;

/** A phone number the registration takes: an optional plus, a digit, then 6 to 18 digits, blanks or dashes. */
function isRegistrationPhone(input: string): boolean {
  return PHONE_PATTERN.test(input.trim());
}

/** The page the wizard shows and the answers given so far. */
export interface RegistrationWizard {
  readonly step: RegisterStep;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly selected: readonly number[];
  readonly othersExpanded: boolean;
  /** Null for working directly with the platform. */
  readonly partnerId: number | null;
  /** What the back end said on registering, shown on the last page. */
  readonly serverMessage: string;
}

export type RegistrationEvent =
  | { type: 'phoneTyped'; phone: string }
  | { type: 'firstNameTyped'; firstName: string }
  | { type: 'lastNameTyped'; lastName: string }
  | { type: 'passwordTyped'; password: string }
  | { type: 'serviceToggled'; id: number; on: boolean }
  | { type: 'othersToggled' }
  | { type: 'partnerChosen'; partnerId: number | null }
  | { type: 'moved'; step: RegisterStep }
  | { type: 'registered'; serverMessage: string };

/** The wizard as it opens: on the phone question, or on the name when the phone was verified. */
export const registrationStart = (phone: string, verified: boolean): RegistrationWizard => ({
  step: verified ? RegisterStep.name : RegisterStep.phone,
  phone,
  firstName: '',
  lastName: '',
  password: '',
  selected: [],
  othersExpanded: false,
  partnerId: null,
  serverMessage: '',
});

/** Keeps the answers and moves between the pages. */
export function registrationWizard(wizard: RegistrationWizard, event: RegistrationEvent): RegistrationWizard {
  switch (event.type) {
    case 'phoneTyped':
      return { ...wizard, phone: event.phone };
    case 'firstNameTyped':
      return { ...wizard, firstName: event.firstName };
    case 'lastNameTyped':
      return { ...wizard, lastName: event.lastName };
    case 'passwordTyped':
      return { ...wizard, password: event.password };
    case 'serviceToggled': {
      const { selected } = wizard;
      const { id, on } = event;
      return { ...wizard, selected: on ? (selected.includes(id) ? selected : [...selected, id]) : selected.filter((other) => other !== id) };
    }
    case 'othersToggled':
      return { ...wizard, othersExpanded: !wizard.othersExpanded };
    case 'partnerChosen':
      return { ...wizard, partnerId: event.partnerId };
    case 'moved':
      return { ...wizard, step: event.step };
    case 'registered':
      return { ...wizard, serverMessage: event.serverMessage, step: RegisterStep.done };
  }
}

/** Whether the page's answer lets the driver go on; the partner page waits for the lists. */
export function canContinue(wizard: RegistrationWizard, listsLoading: boolean): boolean {
  switch (wizard.step) {
    case RegisterStep.phone:
      return isRegistrationPhone(wizard.phone);
    case RegisterStep.name:
      return wizard.firstName.trim() !== '' && wizard.lastName.trim() !== '';
    case RegisterStep.services:
      return wizard.selected.length > 0;
    case RegisterStep.partner:
      return !listsLoading;
    case RegisterStep.password:
      return wizard.password.length >= MIN_PASSWORD_LENGTH;
    case RegisterStep.done:
      return true;
  }
}
