/*
 * Wraps four components in lazyScreen so that each module is fetched by its own dynamic import,
 * with the second argument as its placeholder.
 */
import { lazyScreen } from './lazy-screen';
import { WordmarkPage } from './wordmark-page';

// The sign-in area's chunk: while it loads, the splash's wordmark stays on screen.

export const PhoneEntryScreen = lazyScreen(() => import('./auth/phone-entry-screen').then((module) => module.PhoneEntryScreen), <WordmarkPage />);

export const OnboardingScreen = lazyScreen(() => import('./auth/onboarding-screen').then((module) => module.OnboardingScreen), <WordmarkPage />);

export const LockGate = lazyScreen(() => import('./lock-gate').then((module) => module.LockGate), <WordmarkPage />);

/**
 * Given null, it leaves its place empty while loading.
 */
export const OnboardingChecklist = lazyScreen(() => import('./auth/onboarding-checklist').then((module) => module.OnboardingChecklist), null);
