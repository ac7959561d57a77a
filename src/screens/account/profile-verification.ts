/*
 * Turns a driver's account status and approval status into the icon, texts and colours that the
 * profile shows. It is a pure function of those two fields, so equal input gives an equal look.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { StatusLook } from '../../../design/status/status-look';
import type { Driver } from '../../models/driver';

/** Where the account stands, as the profile shows it: an icon, a label and description (source texts), a look. */
export interface VerificationLook {
  readonly icon: SvgIconComponent;
  readonly label: string;
  /**
   * Carries the badge's foreground and background colours, which the profile header reads from it.
   */
  readonly look: StatusLook;
  readonly description: string;
}

/** The first matching rule wins: a suspension before any approval word. */
export function verification(driver: Pick<Driver, 'status' | 'approvalStatus'>): VerificationLook {
  // Anything but the exact text 'active' counts as suspended, an empty status included, even when
  // the approval says 'approved'.
  if (driver.status !== 'active') return { icon: BlockRounded, label: 'Account suspended', look: StatusLook.failed, description: 'Your account is suspended. Contact support.' };
  switch (driver.approvalStatus) {
    case 'approved':
      return { icon: VerifiedRounded, label: 'Verified driver', look: StatusLook.done, description: 'Your account is approved' };
    case 'changes_required':
      return { icon: EditNoteRounded, label: 'Changes required', look: StatusLook.active, description: 'Open approval status to see what to fix' };
    case 'rejected':
      return { icon: ErrorOutlineRounded, label: 'Not approved', look: StatusLook.failed, description: 'Open your documents to see what to fix' };
    // Takes 'pending' and every value not listed above. The comparison is case-sensitive, so
    // 'Approved' lands here and reads "Awaiting approval".
    default:
      return { icon: HourglassTopRounded, label: 'Awaiting approval', look: StatusLook.waiting, description: 'An administrator is reviewing your account' };
  }
}
