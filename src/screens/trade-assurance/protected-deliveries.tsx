/*
 * Leads a provider from a count of protected deliveries to their list and on to a single order.
 * The card counts on mount and pushes the list screen; the list loads one tab at a time and pushes
 * the detail screen for a tapped row. Both wait for the pushed page to close and then read again,
 * because an order may have changed meanwhile. After such a wait the scope is asked whether it is
 * still current before state is touched.
 */
import { useEffect, useState } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Chip from '@mui/material/Chip';
import { useScope } from '../../state/use-scope';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr, trPlural } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ProtectedDeliveryDetailScreen } from './protected-delivery-detail-screen';
import { TA_GREY, TA_PAGE, TaEmptyView, TaLoader, TaStatusChip } from './trade-assurance-kit';
import { mapOf, mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

/**
 * The card asks for this path bare, the list with a tab query added.
 */
const DELIVERIES = '/driver/trade-assurance/deliveries';

/**
 * How many protected deliveries are assigned, as a card that opens their list; nothing while there are none.
 * It counts again when the list closes, and keeps its count through failures.
 */
export function ProtectedDeliveriesCard() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  // Zero stands both for "not counted yet" and for "none assigned", so the card stays hidden until
  // a first answer has entries.
  const [count, setCount] = useState(0);
  /** Failures leave the count as it was: the card is only a way in. */
  const read = (apply: (count: number) => void) => api.get(DELIVERIES).then((answer) => apply(Array.isArray(answer.data) ? answer.data.length : 0), () => undefined);
  const keep = (value: number) => {
    if (scope.isCurrent()) setCount(value);
  };
  useEffect(() => {
    void read(keep);
    // Counted once here; afterwards only the list's closing counts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Must stay below the hooks, since React needs the same hooks to run in each render, including
  // those that show nothing.
  if (count === 0) return null;
  const open = async () => {
    // The push settles when the list closes, so the count after it sees what was done there.
    await navigator.push(pageRoute(() => <ProtectedDeliveriesScreen />));
    if (scope.isCurrent()) await read(keep);
  };
  return (
    <div data-testid="protected-deliveries-card" style={{ padding: '4px 16px' }}>
      <SelkaSurface radius={12} padding={14} onTap={() => void open()}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <VerifiedUserOutlined sx={{ color: '#0b1450' }} />
          <span style={{ flex: 1, fontWeight: 700 }}>{trPlural(count, '{n} protected delivery(ies) assigned to you|one', '{n} protected delivery(ies) assigned to you')}</span>
          <ChevronRightRounded sx={{ color: TA_GREY }} />
        </div>
      </SelkaSurface>
    </div>
  );
}

/**
 * One delivery: title and status, then the reference with the other party's name, then the address
 * if there is one.
 */
function DeliveryRow({ delivery, onTap }: { delivery: JsonMap; onTap: () => void }) {
  // A missing counterparty and one without a name both end as undefined here, so the line below
  // handles them alike.
  const counterparty = mapOf(delivery.counterparty)?.name;
  const address = textOf(delivery.delivery_address);
  // With reference "TA-1" and the name "Tech Market" this gives "TA-1 · Tech Market"; without a
  // name it is just "TA-1", with no dangling separator.
  const second = counterparty === undefined || counterparty === null ? textOf(delivery.reference) : `${textOf(delivery.reference)} · ${textOf(counterparty)}`;
  return (
    <div data-testid={`ta-delivery-${textOf(delivery.id)}`} style={{ marginBottom: 10 }}>
      <SelkaSurface radius={12} padding={16} onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{textOf(delivery.title)}</span>
          <TaStatusChip status={textOf(delivery.status)} />
        </div>
        <div data-testid="ta-delivery-line" style={{ marginTop: 6, fontSize: 13, color: TA_GREY }}>{second}</div>
        {address !== '' && (
          <div style={{ marginTop: 8, display: 'flex', alignItems: 'flex-start', gap: 6 }}>
            <PlaceOutlined sx={{ fontSize: 18, color: TA_GREY }} />
            <span>{address}</span>
          </div>
        )}
      </SelkaSurface>
    </div>
  );
}

/** The protected deliveries assigned to the provider, to deliver or finished; a row opens its order. */
export function ProtectedDeliveriesScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const [tab, setTab] = useState<'active' | 'done'>('active');
  // Has no meaning beyond being part of the loader's key. Raising it turns
  // "ta-driver-list-active-0" into "ta-driver-list-active-1", so React mounts a new loader, which
  // loads the tab again.
  const [version, setVersion] = useState(0);
  const open = async (delivery: JsonMap) => {
    // The id comes from loose JSON and the detail screen takes a number, hence the conversion.
    await navigator.push(pageRoute(() => <ProtectedDeliveryDetailScreen id={Number(delivery.id)} />));
    // The updater form adds to the latest value, as this function may come from a render long
    // before the order closed.
    if (scope.isCurrent()) setVersion((value) => value + 1);
  };
  // Choosing a chip changes the loader's key through tab and so loads that tab. Clicking the
  // chosen chip sets the same value, the key stays and nothing is requested.
  const chip = (word: 'active' | 'done', label: string) => (
    <Chip label={tr(label)} data-testid={`ta-tab-${word}`} color={tab === word ? 'primary' : 'default'} variant={tab === word ? 'filled' : 'outlined'} aria-pressed={tab === word} onClick={() => setTab(word)} />
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: TA_PAGE }}>
      <DizaAppBar title={tr('Protected deliveries')} showBack />
      <div style={{ display: 'flex', gap: 8, padding: '8px 16px 4px' }}>
        {chip('active', 'To deliver')}
        {chip('done', 'Finished')}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TaLoader
          key={`ta-driver-list-${tab}-${version}`}
          load={() => api.get(apiPath.under(DELIVERIES)`?tab=${tab}`)}
          builder={(data, reload) => {
            // The outer data is the whole answer, the inner one its list. An answer without a list
            // gives no rows and shows the empty view, not an error.
            const deliveries = mapsOf(data.data);
            if (deliveries.length === 0) return <TaEmptyView icon={LocalShippingOutlined} title={tr('Nothing here yet')} message={tr('Deliveries a seller assigns to you will appear here.')} />;
            return (
              <PullToRefresh onRefresh={reload} style={{ flex: 1, minHeight: 0 }}>
                <div style={{ padding: 16 }}>
                  {deliveries.map((delivery) => (
                    <DeliveryRow key={textOf(delivery.id)} delivery={delivery} onTap={() => void open(delivery)} />
                  ))}
                </div>
              </PullToRefresh>
            );
          }}
        />
      </div>
    </div>
  );
}
