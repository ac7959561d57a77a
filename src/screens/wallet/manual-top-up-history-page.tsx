/*
 * Lists the manual payments reported under a role and lets a waiting one be withdrawn. One load
 * fetches the reports and each becomes a card whose label and colour come from its status word. A
 * cancel posts for one reference and then loads the list again, so the new status comes from the
 * back end and is not set locally. A cancel that got no answer also reloads, because its outcome
 * is unknown.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Button from '@mui/material/Button';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Colours here are numbers in alpha, red, green, blue order and pass through argbToCss before they
 * reach a style.
 */
const GREY = 0xff5f6894;

/**
 * Keyed by the back end's status words; the labels are English texts translated when a row is
 * drawn. The lookup accepts own keys only, so a status such as "toString" falls to the expired
 * look and does not pick up an inherited member.
 */
const LOOKS: Record<string, { label: string; colour: number }> = {
  pending_verification: { label: 'Waiting for verification', colour: 0xffe08a00 },
  approved: { label: 'Approved', colour: 0xff12a150 },
  rejected: { label: 'Rejected', colour: 0xffd92d20 },
  cancelled: { label: 'Cancelled', colour: GREY },
};

/** The label and colour of a report's status: any word but the four known ones reads as expired. */
export const statusLook = (status: string) => (Object.hasOwn(LOOKS, status) ? LOOKS[status]! : { label: 'Expired', colour: GREY });

/** The manual payments sent for checking, with their status; one still waiting can be withdrawn. */
export function ManualTopUpHistoryPage({ role }: { role: string }) {
  const api = useApi();
  const notice = useNotice();
  // The answer is reduced to its `data` objects inside the load, so the render deals only with
  // null, an empty list or rows.
  const model = useLoad(() => api.get(apiPath`/${role}/wallet/topup/manual`).then((answer) => mapsOf(answer.data)), {
    wins: 'last-finished',
    fallback: 'Could not load your payments. Check your connection and try again.',
  });
  const { data: reports, error } = model;
  const _load = model.load;
  const cancel = useAction({
    onDone: _load,
    // A refusal from the back end arrives as an ApiException and is only reported; the list stays
    // as it was.
    failure: (failure) => {
      notice(failureText(failure, 'Could not cancel the request. Check your connection and try again.'));
      // Without an answer the request may or may not have been cancelled: the list, asked again, tells.
      if (!(failure instanceof ApiException)) void _load();
    },
  });

  // The reference names the report in the path and is also the key of the action, so it has to be
  // non-empty; the row offers the button only then.
  const _cancel = (reference: string) => cancel.run(() => api.post(apiPath`/${role}/wallet/topup/manual/${reference}/cancel`, {}), { key: reference });

  // Draws one report. Fields are read through textOf because they come straight from the answer,
  // without a typed model.
  const _row = (report: JsonMap, index: number) => {
    const status = textOf(report.status);
    const look = statusLook(status);
    const reference = textOf(report.reference);
    // A report without a method leaves this empty, and its line then begins with the separator: "
    // ·  MP-3". The `pre` style keeps the double spaces.
    const method = isJsonMap(report.method) ? textOf(report.method.name) : '';
    // Shown only on a rejected report, and only when a reason was given.
    const reason = textOf(report.rejection_reason);
    // React needs a distinct key per card. The reference serves, and the position stands in for a
    // report that has none.
    return (
      <SelkaSurface key={reference || index} padding={14}>
        <div data-testid={`manual-report-${reference}`}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <strong style={{ flex: 1 }}>{`${textOf(report.amount)} ${textOf(report.currency)}`}</strong>
            <span style={{ color: argbToCss(look.colour), fontWeight: 700, fontSize: 13 }}>{tr(look.label)}</span>
          </div>
          <div style={{ color: argbToCss(GREY), fontSize: 12, marginTop: 4, whiteSpace: 'pre' }}>{`${method}  ·  ${reference}`}</div>
          {status === 'rejected' && reason !== '' && <div style={{ color: argbToCss(0xffd92d20), fontSize: 13, marginTop: 6 }}>{reason}</div>}
          {status === 'pending_verification' && reference !== '' && (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button data-testid={`manual-cancel-${reference}`} size="small" onClick={() => void _cancel(reference)}>
                {tr('Cancel this request')}
              </Button>
            </div>
          )}
        </div>
      </SelkaSurface>
    );
  };

  // The error is tested first, so a failed load shows its message with a retry even when reports
  // from an earlier load are still held. Null means no answer yet, while an empty list is an
  // answer with nothing in it.
  let body;
  if (error !== null) body = <StateView.error message={error} onRetry={() => void _load()} />;
  else if (reports === null) body = <SkeletonList count={4} />;
  else if (reports.length === 0) body = <StateView icon={ReceiptLongOutlined} title={tr('No manual payments yet')} message={tr('Payments you send for checking appear here.')} />;
  else {
    // Pulling to refresh exists only around a list with rows; the error state has its own retry
    // button.
    body = (
      <PullToRefresh onRefresh={_load} style={{ height: '100%' }}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>{reports.map(_row)}</div>
      </PullToRefresh>
    );
  }

  return (
    <div data-testid="manual-history-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('My manual payments')} showBack />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
    </div>
  );
}
