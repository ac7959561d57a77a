/*
 * Lists the money movements of one contract as labelled rows with receipt number, day and amount.
 * The loader reads them on opening, the builder takes the maps out of `data`, and each row gets
 * its label through `paymentKindLabel`.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { useApi } from '../../state/app-scope';
import { formatMoney } from '../../ui/money-format';
import { ProjectEmptyView, ProjectLoader, projectDate } from '../../widgets/project-kit';
import { MUTED, PAGE } from '../../widgets/ondemand-look';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

const KINDS: Readonly<Record<string, string>> = {
  funding: 'Customer paid into hold',
  release: 'Paid to you',
  commission: 'Platform fee',
  refund: 'Refunded to customer',
  adjustment: 'Adjustment',
};

/** A payment kind's label; a kind the app does not know is shown as sent. */
export function paymentKindLabel(kind: string): string {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of 'constructor' would find a
  // function of the prototype and pass it to `tr` as if it were a label. So 'release' gives "Paid
  // to you", and 'bonus_payout' comes back unchanged.
  return Object.hasOwn(KINDS, kind) ? tr(KINDS[kind]!) : kind;
}

/** Every movement of one contract's money, each in its own currency, as it was when the screen opened. */
export function ProviderReceiptsScreen({ projectId }: { projectId: number }) {
  const api = useApi();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('Payments')} showBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProjectLoader
          load={() => api.get(apiPath`/driver/projects/${projectId}/payments`)}
          builder={(data) => {
            // A missing or null list, and entries that are not maps, come out as no payments,
            // which leads to the empty view.
            const payments = mapsOf(data.data);
            if (payments.length === 0) return <ProjectEmptyView icon={ReceiptLongOutlined} title={tr('No payments yet')} message={tr('Payments appear here when the customer pays a stage and when you are paid.')} />;
            // The dividing line is drawn above each row but the first, so none stands at the top
            // edge. The currency is taken from the payment itself, so one list can mix XAF and
            // EUR.
            return (
              <div style={{ background: '#fff' }}>
                {payments.map((payment, index) => (
                  <div key={textOf(payment.id)} data-testid={`payment-${textOf(payment.id)}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderTop: index === 0 ? 'none' : '1px solid #eceff3' }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontWeight: 700 }}>{paymentKindLabel(textOf(payment.kind))}</div>
                      <div style={{ fontSize: 12, color: MUTED, whiteSpace: 'pre-wrap' }}>{`${textOf(payment.receipt_no)}  ·  ${projectDate(payment.at)}`}</div>
                    </div>
                    <div style={{ fontWeight: 700 }}>{formatMoney(payment.amount, payment.currency)}</div>
                  </div>
                ))}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
