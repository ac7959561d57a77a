import SvgIcon from '@mui/material/SvgIcon';
import { schemeVariable } from './selka-scheme';

// The check and dash read in the on-primary colour of the scheme, white where the variables are not set.
const markColour = `var(${schemeVariable('onPrimary')}, #fff)`;

/** Checkbox boxes with corners of radius 5, as the design draws them. */
export const checkboxIcons = {
  icon: (
    <SvgIcon>
      <rect x="4" y="4" width="16" height="16" rx="4" fill="none" stroke="currentColor" strokeWidth="2" />
    </SvgIcon>
  ),
  checkedIcon: (
    <SvgIcon>
      <rect x="3" y="3" width="18" height="18" rx="5" fill="currentColor" />
      <path d="M7.5 12.2l3 3 6-6.2" fill="none" stroke={markColour} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  ),
  indeterminateIcon: (
    <SvgIcon>
      <rect x="3" y="3" width="18" height="18" rx="5" fill="currentColor" />
      <path d="M8 12h8" stroke={markColour} strokeWidth="2" strokeLinecap="round" />
    </SvgIcon>
  ),
};
