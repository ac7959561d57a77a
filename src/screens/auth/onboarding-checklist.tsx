/*
 * Shows how far a driver's application has come and leads to the pages that complete it. The
 * application is loaded from the back end, each item becomes a step with a page chosen by its key,
 * and the approval step is added last from the status passed in by the parent. Opening a step
 * pushes its page, and closing that page reloads the items quietly. The approval status is not
 * reloaded here; it changes only when the parent passes another one.
 */
import type { ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { DocumentsScreen, EditProfileScreen, MyServicesScreen, VehiclesScreen } from '../account-screens';
import { ApprovalStatusScreen } from './approval-status-screen';
import { mapsOf, textOf } from '../../models/json-read';

const doneColour = 0xff12a150;

/** The page that completes an application item, or none for a key it does not know. */
function screenFor(key: string): (() => ReactNode) | null {
  // Gives back a function, not an element, so the page is built only when its route is drawn. Two
  // keys lead to the vehicles page; a step with an unknown key is still listed and counted but
  // cannot be tapped.
  switch (key) {
    case 'services':
      return () => <MyServicesScreen />;
    case 'vehicle':
    case 'vehicle_details':
      return () => <VehiclesScreen />;
    case 'documents':
      return () => <DocumentsScreen />;
    case 'photo':
      return () => <EditProfileScreen />;
    default:
      return null;
  }
}

/**
 * One row of the card, in the same form for application items and for the approval step.
 */
interface Step {
  title: string;
  detail: string;
  done: boolean;
  /** The page that completes the step, if it has one. */
  page: (() => ReactNode) | null;
}

/** What the last step says of the administrator's approval; shown in English in every language. */
function approvalDetail(approvalStatus: string, ready: boolean): string {
  // The status is tested before ready, so a suspended account reads "Contact support" even with
  // unfinished steps. Ready matters only for the statuses not named here, such as "pending".
  if (approvalStatus === 'approved') return 'Approved — you can go online';
  if (approvalStatus === 'rejected' || approvalStatus === 'suspended') return `Your account is ${approvalStatus}. Contact support.`;
  if (approvalStatus === 'changes_required') return 'Changes are required. Tap to see what to fix.';
  return ready ? 'Under review — we will notify you' : 'Starts once the steps above are complete';
}

/**
 * The card "Get ready to drive" on the home dashboard while the account is not approved: the steps of the
 * application, the finished ones ticked, and the administrator's approval last. A step's page reloads the
 * card when it is closed.
 */
export function OnboardingChecklist({ approvalStatus }: { approvalStatus: string }) {
  const api = useApi();
  const navigator = useNavigator();
  const theme = useTheme();
  const application = useLoad(
    async (_, fresh) => {
      const answer = await api.get('/driver/application', { fresh });
      // A list of the wrong shape throws inside the loader, so it ends in the retry row like a
      // failed request. Ready needs a literal true; a missing value counts as not ready.
      return { items: mapsOf(answer.items, { other: 'throw' }), ready: answer.ready === true };
    },
    { loading: 'every-load' },
  );
  // Stands in while there is no data, so the code below need not test for null.
  const { items, ready } = application.data ?? { items: [], ready: false };

  // The early returns stand below all the hooks, because React needs the same hooks called in the
  // same order on every render. An approved account shows nothing, whether the load is running or
  // has failed.
  if (approvalStatus === 'approved') return null;
  if (application.loading) return <LinearProgress sx={{ m: '16px' }} />;
  if (application.error !== null) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
        <CloudOffRounded sx={{ color: argbToCss(SelkaPalette.mutedText) }} />
        <span style={{ flex: 1 }}>{tr('Could not load your setup progress')}</span>
        <Button onClick={() => void application.load()}>{tr('Retry')}</Button>
      </div>
    );
  }

  // The steps shown stay until the answer comes; a failure replaces them by the retry row.
  const open = (page: () => ReactNode) => {
    // The promise of push settles when the page is closed, so the reload runs then, whether or not
    // anything was changed there.
    void navigator.push(pageRoute(page)).then(() => application.reloadQuietly('shown'));
  };
  // The profile photo's page comes with the profile pages.
  const steps: Step[] = [
    ...items.map((item) => ({ title: textOf(item.title), detail: textOf(item.detail), done: item.done === true, page: screenFor(textOf(item.key)) })),
    {
      title: 'Admin approval',
      detail: approvalDetail(approvalStatus, ready),
      done: approvalStatus === 'approved',
      page: approvalStatus === 'approved' ? null : () => <ApprovalStatusScreen />,
    },
  ];
  // The approval step is always in the list, so the length is at least 1 and the percentage below
  // never divides by zero. With three items, one of them done, the count is 1 of 4 and the bar
  // stands at 25.
  const doneCount = steps.filter((step) => step.done).length;

  return (
    <section
      data-testid="onboarding-checklist"
      style={{
        margin: '12px 16px 4px',
        padding: 16,
        borderRadius: 14,
        backgroundColor: argbToCss(SelkaPalette.white),
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{tr('Get ready to drive')}</h2>
      <div data-testid="onboarding-count" style={{ marginTop: 4, fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>
        {`${doneCount} of ${steps.length} steps complete`}
      </div>
      <LinearProgress
        variant="determinate"
        value={(doneCount / steps.length) * 100}
        aria-label={tr('Get ready to drive')}
        sx={{ mt: '10px', height: 8, borderRadius: '6px', '& .MuiLinearProgress-bar': { borderRadius: '6px' } }}
      />
      <div style={{ marginTop: 8 }}>
        {steps.map((step, index) => {
          // The arrow marks work still to do. A finished step loses it, yet its row stays tappable
          // if it has a page.
          const row = (
            <>
              {step.done ? (
                <CheckCircleRounded sx={{ color: argbToCss(doneColour) }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: argbToCss(theme.selka.scheme.outline) }} />
              )}
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontWeight: 600 }}>{step.title}</span>
                <span style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{step.detail}</span>
              </span>
              {step.page && !step.done && <ChevronRightRounded sx={{ color: argbToCss(SelkaPalette.mutedText) }} />}
            </>
          );
          // Shared by the tappable and the plain row so that both line up. The const assertion
          // keeps values such as "column" or "start" as literal types, which the style props
          // require.
          const layout = { display: 'flex', alignItems: 'center', gap: '16px', width: '100%', padding: '8px 0', textAlign: 'start' } as const;
          // Held in a constant so that the null check below still counts inside the click handler;
          // TypeScript would not carry it over for step.page.
          const page = step.page;
          return page ? (
            <ButtonBase key={index} onClick={() => open(page)} sx={{ ...layout, justifyContent: 'flex-start', font: 'inherit' }}>
              {row}
            </ButtonBase>
          ) : (
            <div key={index} style={layout}>
              {row}
            </div>
          );
        })}
      </div>
    </section>
  );
}
