import type { ReactNode } from 'react';
import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import type { JsonMap } from '../base/json';
import { LinkedScreens } from '../services/linked-screens';
import { lazyScreen } from './lazy-screen';

// The medical registration and the facility staff, loaded on first use.

export const MedicalRegistrationScreen = lazyScreen(() => import('./medical/medical-registration-screen').then((module) => module.MedicalRegistrationScreen), <SkeletonList count={5} />);

const FacilityStaffButton = lazyScreen(() => import('./medical/facility-staff-screen').then((module) => module.FacilityStaffButton), null);

/** The way to the staff of an approved clinic or hospital, placed under the registration's kinds. */
export function facilityStaffButton(registrations: readonly JsonMap[]): ReactNode {
  return <FacilityStaffButton registrations={registrations} />;
}

/** Lets the profile tab open the registration, with the staff button under it. */
export function registerMedicalScreens(): () => void {
  return LinkedScreens.register('medicalRegistration', (navigator) => navigator.push(pageRoute(() => <MedicalRegistrationScreen role="driver" extra={facilityStaffButton} />)));
}
