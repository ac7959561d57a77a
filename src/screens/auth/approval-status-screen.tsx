/*
 * Loads the account's approval state from the back end and draws it. On mount the screen requests
 * the approval route, has the raw answer turned into a typed record and keeps that record, or else
 * the failure text, in its own state. Those two values decide between skeleton, error view and
 * content, and a loaded answer wins over an error. Pulling down and the retry button run the same
 * load again. The content component fetches nothing: it draws the record it is given and opens the
 * documents page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Button from '@mui/material/Button';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { StatusLook } from '../../../design/status/status-look';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSectionHeader } from '../../../design/surfaces/selka-section-header';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { dateText, numericDate } from '../../ui/dates';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { DocumentsScreen } from '../account-screens';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * These colours are opaque ARGB numbers, alpha byte first, and go through argbToCss wherever a
 * style needs them. In 0xfff2f5fe the alpha is ff, red f2, green f5 and blue fe.
 */
const pageColour = 0xfff2f5fe;
const reasonColour = 0xfffff1e3;
const pendingIconColour = 0xffe08a00;
const approvedColour = 0xff12a150;
const refusedColour = 0xffd92d20;

/**
 * Picks only the colours of the status chip; its words come from the answer's label. Any status
 * not listed, an empty one included, gets the failed look, so "suspended" and "rejected" are drawn
 * alike.
 */
function lookOf(status: string): StatusLook {
  switch (status) {
    case 'approved':
      return StatusLook.done;
    case 'pending':
      return StatusLook.waiting;
    case 'changes_required':
      return StatusLook.active;
    default:
      return StatusLook.failed;
  }
}

/**
 * Where the review of the provider's account stands: the state in the back end's words, what to fix, the
 * changes waiting for review and the earlier decisions, with the way to the documents.
 */
export function ApprovalStatusScreen() {
  const api = useApi();
  const [answer, setAnswer] = useState<Approval | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Tells a load that finishes late whether the screen is still there. It is a ref and not state,
  // so changing it draws nothing again and load need not depend on it.
  const mounted = useRef(true);

  // Keeps its identity while the api stays the same. The effect below depends on it, so a new
  // function on each render would start a new request each time. Failures are caught here, so the
  // promise handed to the pull gesture does not reject for them.
  const load = useCallback(async () => {
    try {
      // Reading the answer happens inside the try, so a malformed list ends in the same error text
      // path as a failed request.
      const loaded = readApproval(await api.get('/driver/approval'));
      if (!mounted.current) return;
      setAnswer(loaded);
      setError(null);
    } catch (failure) {
      if (!mounted.current) return;
      // The answer is left as it was: when a refresh fails after a successful load, the earlier
      // content stays on the page.
      setError(failureText(failure, 'Could not load your approval status. Check your connection and try again.', { translateFallback: false }));
    }
  }, [api]);

  useEffect(() => {
    // Set again on each run, because the ref outlives the cleanup. If the effect runs a second
    // time, as in React's strict mode or after a change of api, a value left at false would make
    // load drop its answers.
    mounted.current = true;
    // The state changes only once the answer has arrived, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  let body;
  // The order matters: answer is tested first, so the error view appears only while nothing has
  // ever loaded, and the skeleton only before the first result of either kind.
  if (answer !== null) body = <ApprovalContent answer={answer} />;
  else if (error !== null)
    body = (
      <div style={{ paddingTop: 80 }}>
        <StateView.error message={error} onRetry={() => void load()} />
      </div>
    );
  else body = <SkeletonList count={5} />;

  // The skeleton stands outside the pull-to-refresh wrapper, so the gesture cannot start a second
  // load during the first one. The error view is inside it and can be pulled as well as retried.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(pageColour) }}>
      <DizaAppBar title={tr('Approval status')} showBack />
      {answer === null && error === null ? (
        body
      ) : (
        <PullToRefresh onRefresh={load} style={{ flex: 1, minHeight: 0 }}>
          {body}
        </PullToRefresh>
      )}
    </div>
  );
}

const muted = argbToCss(SelkaPalette.mutedText);

/**
 * The typed form of the answer. The two lists keep their raw maps, whose fields are read with
 * textOf and dateText only when a row is drawn.
 */
interface Approval {
  status: string;
  label: string;
  message: string;
  canTakeNewWork: boolean;
  reason: string;
  pending: JsonMap[];
  history: JsonMap[];
}

/** The answer of the approval route; a list of another shape fails the load. */
function readApproval(answer: JsonMap): Approval {
  // Only a literal true counts as permission to take new work; a missing field or the string
  // "true" gives false and shows the notice. Trimming the reason turns one made of blanks into an
  // empty string, which hides the "What to fix" box.
  return {
    status: textOf(answer.status),
    label: textOf(answer.label),
    message: textOf(answer.message),
    canTakeNewWork: answer.can_take_new_work === true,
    reason: textOf(answer.reason).trim(),
    pending: mapsOf(answer.pending_changes, { other: 'throw' }),
    history: mapsOf(answer.history, { other: 'throw' }),
  };
}

/**
 * Sections without content are left out entirely, headings included. The documents button depends
 * on the status alone and shows for every status but "approved".
 */
function ApprovalContent({ answer }: { answer: Approval }) {
  const navigator = useNavigator();
  const { reason, pending, history } = answer;
  const look = lookOf(answer.status);
  return (
    <div style={{ padding: '12px 16px 40px' }}>
      <div data-testid="approval-card">
        <SelkaSurface>
          <span
            data-testid="approval-status"
            style={{
              display: 'inline-block',
              padding: '5px 12px',
              borderRadius: 20,
              fontWeight: 700,
              color: argbToCss(look.colour),
              backgroundColor: argbToCss(look.background),
            }}
          >
            {answer.label}
          </span>
          <p data-testid="approval-message" style={{ margin: '12px 0 0', fontWeight: 600, lineHeight: 1.4 }}>
            {answer.message}
          </p>
          {!answer.canTakeNewWork && (
            <p style={{ margin: '8px 0 0', fontSize: 13, color: muted }}>{tr('You cannot take new work right now. Work already under way is not affected.')}</p>
          )}
        </SelkaSurface>
      </div>
      {reason !== '' && (
        <div data-testid="approval-reason" style={{ marginTop: 14 }}>
          <SelkaSurface colour={reasonColour}>
            <div style={{ fontWeight: 700 }}>{tr('What to fix')}</div>
            <div style={{ marginTop: 4, lineHeight: 1.35 }}>{reason}</div>
          </SelkaSurface>
        </div>
      )}
      {pending.length > 0 && (
        <div style={{ marginTop: 18 }}>
          <SelkaSectionHeader title="Waiting for review" />
          <div data-testid="approval-pending" style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {pending.map((change, index) => (
              <SelkaSurface key={index} padding={12}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <HourglassTopRounded sx={{ color: argbToCss(pendingIconColour) }} />
                  <span style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{textOf(change.label)}</span>
                  <span style={{ fontSize: 13, fontWeight: 600, color: muted }}>{dateText(change.submitted_at, numericDate)}</span>
                </div>
              </SelkaSurface>
            ))}
          </div>
        </div>
      )}
      {answer.status !== 'approved' && (
        <Button
          variant="outlined"
          fullWidth
          data-testid="approval-documents"
          startIcon={<BadgeRounded />}
          sx={{ mt: '8px' }}
          onClick={() => void navigator.push(pageRoute(() => <DocumentsScreen />))}
        >
          {tr('Open my documents')}
        </Button>
      )}
      {history.length > 0 && (
        <div style={{ marginTop: 22 }}>
          <SelkaSectionHeader title="Earlier reviews" />
          <div data-testid="approval-history" style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {history.map((entry, index) => {
              // An empty note leaves out its line. The icon knows two cases only: "approved" gets
              // the tick, any other decision the cross.
              const note = textOf(entry.note);
              return (
                <SelkaSurface key={index} padding={12}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    {entry.status === 'approved' ? (
                      <CheckCircleRounded sx={{ color: argbToCss(approvedColour) }} />
                    ) : (
                      <CancelRounded sx={{ color: argbToCss(refusedColour) }} />
                    )}
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontWeight: 700 }}>{textOf(entry.label)}</div>
                      {note !== '' && <div style={{ fontSize: 13, color: muted }}>{note}</div>}
                    </div>
                    <span style={{ fontSize: 13, color: muted }}>{dateText(entry.decided_at, numericDate)}</span>
                  </div>
                </SelkaSurface>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
