/*
 * Draws the driver's wallet from three reads kept side by side: the wallet record, the paged
 * transactions and the wallet handle. The record feeds the balance card, the currency and the PIN
 * flag, the pages feed the list, and the handle decides only whether sending is offered. Pulling
 * down, the retry button, a reconnect and a sheet that closes with true share one reload, which
 * starts all three reads again. The filter works on the device over the rows loaded so far, so the
 * list's empty and waiting states depend on whether more pages remain. Money actions open sheets
 * over the screen or push pages on the navigator.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { AnimatedNumber } from '../../../design/effects/animated-number';
import { LoadingDots } from '../../../design/effects/loading-dots';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useMounted } from '../../../design/foundation/use-mounted';
import { offscreenRow } from '../../../design/layout/offscreen-rows';
import { ScaleDown } from '../../../design/layout/scale-down';
import { textColumns } from '../../../design/layout/text-columns';
import { pageRoute, type RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { boxShadowCss, SelkaShadow } from '../../../design/theme/selka-shadow';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { exactOfJson, exactOfNumber, roundedExact, ZERO } from '../../models/exact-decimal';
import { useApi, useBrand } from '../../state/app-scope';
import { FOLLOWS_MONEY } from '../../state/money-messages';
import { useLoad, usePagedLoad } from '../../state/use-load';
import { useReconnectRefresh } from '../../state/use-reconnect-refresh';
import { formatMoney, NOT_KNOWN } from '../../ui/money-format';
import { KeyboardLift } from '../../widgets/keyboard-lift';
import { NearEndSentinel } from '../../widgets/near-end-sentinel';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { EarningsScreen } from './earnings-screen';
import { PinSheet } from './pin-sheet';
import { TopUpFlowSheet } from './top-up-sheet';
import { TransferScreen } from './transfer-screen';
import { _date, _n } from './wallet-formats';
import { showWalletLimits } from './wallet-limits-sheet';
import { WithdrawSheet } from './withdraw-sheet';
import { WithdrawalsScreen } from './withdrawals-screen';
import { textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

const GREEN = SelkaPalette.creditGreen;
const RED = SelkaPalette.errorRed;
/**
 * The colours here are ARGB numbers with the alpha in the top byte, so 0xff is fully opaque. They
 * have to pass through argbToCss before a style can use them.
 */
const GREY = 0xff5f6894;
/** A history row's height with a one-line title: its icon and padding. */
const TX_ROW_PX = 66;

/**
 * Shared by the wallet read and the transactions read, since the screen shows one error in the
 * list's place whichever of them failed.
 */
const LOAD_FAILED = 'Could not load your wallet. Pull down to retry.';

/**
 * Besides naming the chips, 'credit' and 'debit' are compared directly with a transaction's
 * direction, so they must keep the back end's spelling. 'all' is never compared with a row.
 */
export type TransactionFilter = 'all' | 'credit' | 'debit';

/**
 * In the order the chips appear. The labels stay untranslated here and go through tr at render,
 * because a module constant is evaluated only once.
 */
const FILTERS: readonly { value: TransactionFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'credit', label: 'Money in' },
  { value: 'debit', label: 'Money out' },
];

/** The balance while it counts: whole amounts on the way, the exact balance at the end. */
export function balanceFormatter(balance: number, currency: string): (value: number) => string {
  // The strict comparison recognises the last step, so the exact balance shows only when the value
  // passed in is the very number given as balance. With a balance of 1234.56, a passing 617.28 is
  // rounded to 617 and the final 1234.56 keeps its decimals. A value with no exact form counts as
  // zero.
  return (value) => formatMoney(value === balance ? balance : roundedExact(exactOfNumber(value) ?? ZERO, 0), currency, 'wallet');
}

/**
 * The title of a transaction: its description or reason with blanks for "_", in the language when it is one of
 * the back end's codes ("trip earning"), else Credit or Debit.
 */
export function transactionTitle(transaction: JsonMap): string {
  // The reason is used only when the description is null or undefined; a description that is
  // present but blank still wins and leads to the Credit or Debit title.
  const source = transaction.description ?? transaction.reason;
  // The blanks go in before the translation, so the key looked up is "trip earning" and not
  // "trip_earning".
  const title = textOf(source).replaceAll('_', ' ');
  if (title !== '') return tr(title);
  // Every direction other than 'credit' is titled Debit, the same split the row uses for its sign
  // and colour, so the title and the amount agree.
  return tr(transaction.direction === 'credit' ? 'Credit' : 'Debit');
}

/** A sheet's content, closing with true when it changed something. */
export type WalletSheet = (route: RouteHandle<boolean>) => ReactNode;

interface Action {
  label: string;
  /**
   * Also the tile's React key, so it must be unique among the actions.
   */
  testId: string;
  icon: SvgIconComponent;
  /**
   * Null means not available for now: the tile stays in the grid, is marked aria-disabled and gets
   * a tap handler that does nothing.
   */
  onTap: (() => void) | null;
}

/**
 * The Wallet tab: the balance with what is pending or held, the money actions, and the transactions loaded
 * page by page as the list nears its end. `standalone` gives it a back button when it is pushed as a page.
 */
export function WalletScreen({ standalone = false }: { standalone?: boolean }) {
  const api = useApi();
  const navigator = useNavigator();
  const brand = useListenable(useBrand()).color;
  const mounted = useMounted();
  // Money moves while the tab is away: it reads again on the money messages, on its return and the app's.
  const walletLoad = useLoad((_, fresh) => api.get('/driver/wallet', { fresh }), { fallback: LOAD_FAILED, readAgain: FOLLOWS_MONEY });
  const pages = usePagedLoad((page, fresh) => api.get(apiPath`/driver/wallet/transactions?page=${page}`, { fresh }), {
    fallback: LOAD_FAILED,
    // The row's identity for the paged load, as text. A row without an id gives null, so that such
    // rows don't all share one made-up key.
    key: (row) => (row.id === undefined || row.id === null ? null : textOf(row.id)),
    readAgain: FOLLOWS_MONEY,
  });
  // Without its answer transfers stay as they were.
  const handle = useLoad(() => api.get('/driver/wallet-handle'));
  const [filter, setFilter] = useState<TransactionFilter>('all');
  // The reads start together instead of one after another, and the returned promise fulfils only
  // when all three have, which is what the pull gesture is given to wait on.
  const _load = () => Promise.all([walletLoad.load(), pages.load(), handle.refresh()]);
  useReconnectRefresh(_load, 'WalletScreen');
  // Until the first answer every field reads as undefined: the balance shows as not known, the PIN
  // counts as not set and no pending or held chip appears.
  const wallet = walletLoad.data ?? {};
  const transactions = pages.data?.rows ?? [];
  // False until a page has arrived, which keeps the sentinel at the list's end from asking for
  // more before the first read.
  const hasMore = pages.data?.hasMore ?? false;
  const { loadingMore } = pages;
  // Either read turns off adding money, sending, withdrawing, the limits and the PIN, which mostly
  // need the currency or the PIN flag. The handle's own loading is left out, as it only makes one
  // tile appear.
  const loading = walletLoad.loading || pages.loading;
  // One message at a time, the transactions' first. A failed wallet read alone also takes the
  // list's place, even when rows are loaded.
  const error = pages.error ?? walletLoad.error;
  // Only a literal true counts, so the Send tile stays hidden while the handle is loading, after
  // it failed, or when the field is absent.
  const canSend = handle.data?.enabled === true;
  const _currency = textOf(wallet.currency);

  // Opens a sheet lifted above the keyboard and reloads only when it closes with exactly true.
  // WithdrawSheet, for example, pops true once its request is accepted, but pops with no value
  // when payout details are missing, and then nothing is read again.
  const _sheet = (builder: WalletSheet) => {
    void showPremiumSheet<boolean>((route) => <KeyboardLift>{builder(route)}</KeyboardLift>, navigator, { isScrollControlled: true }).then((changed) => {
      if (changed === true) void _load();
    });
  };

  // Held from the tap until the sheet closes, so a second tap neither asks again nor opens a second sheet.
  const showingLimits = useRef(false);
  const _showLimits = () => {
    // A ref changes at once, so a second tap before the next render already sees it; state would
    // still hold the old value in that tap's handler.
    if (showingLimits.current) return;
    showingLimits.current = true;
    // Released in finally, so a failed request frees the button too; otherwise it would stay dead
    // until the screen is mounted again. Mounted goes in as a function, to be read when it is
    // needed and not at the tap.
    void showWalletLimits(api, navigator, _currency, () => mounted.current).finally(() => {
      showingLimits.current = false;
    });
  };

  const hasPin = wallet.has_pin === true;
  // The plain balance stands in only when the available one is null or undefined: an available 0
  // with a balance of 500 shows 0. The card repeats this same choice when it tests for a known
  // amount, so the two expressions must change together.
  const available = _n(wallet.available_balance ?? wallet.balance);
  const pending = _n(wallet.pending_balance);
  // Held and pending amounts are shown next to the available balance as they come, neither added
  // to it nor taken from it here, and only when above zero.
  const held = _n(wallet.held_balance);

  // Built anew on each render, so the tap handlers carry the current currency, PIN flag and
  // loading state.
  const actions: Action[] = [
    { label: 'Add money', testId: 'wallet-add', icon: AddRounded, onTap: loading ? null : () => _sheet((route) => <TopUpFlowSheet currency={_currency} role="driver" route={route} />) },
    ...(canSend
      ? [
          {
            label: 'Send money',
            testId: 'wallet-send',
            icon: NorthEastRounded,
            // Its return shows the tab again, which reads the wallet anew.
            onTap: loading ? null : () => void navigator.push(pageRoute(() => <TransferScreen role="driver" />)),
          },
        ]
      : []),
    {
      label: 'Withdraw',
      testId: 'wallet-withdraw',
      icon: AccountBalanceOutlined,
      onTap: loading ? null : () => _sheet((route) => <WithdrawSheet currency={_currency} hasPin={hasPin} route={route} />),
    },
    { label: 'Payouts', testId: 'wallet-payouts', icon: HistoryRounded, onTap: () => void navigator.push(pageRoute(() => <WithdrawalsScreen />)) },
    { label: 'Earnings', testId: 'wallet-earnings', icon: BarChartRounded, onTap: () => void navigator.push(pageRoute(() => <EarningsScreen />)) },
  ];
  // Four actions fill one row. With Send money there are five, which go three to a row and leave
  // two on the second.
  const perRow = actions.length <= 4 ? actions.length : 3;

  const _balanceChip = (text: string) => (
    <span key={text} style={{ color: 'white', backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 999, padding: '4px 10px', fontSize: remOf(12), fontWeight: 600 }}>
      {text}
    </span>
  );

  const _txRow = (transaction: JsonMap) => {
    const credit = transaction.direction === 'credit';
    const colour = credit ? GREEN : RED;
    const Arrow = credit ? SouthWestRounded : NorthEastRounded;
    // The row shows its amount without the currency: "USD 12.50" would become "12.50", then
    // "+12.50" for a credit. Only the first match is removed, and text without that prefix is left
    // as it is.
    const amount = formatMoney(transaction.amount, _currency, 'wallet').replace(`${_currency} `, '');
    // The height given to offscreenRow is the 42 px icon plus 12 px of padding above and below, 66
    // in all, so TX_ROW_PX must follow any change to either.
    return (
      <div data-testid="wallet-tx" style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 14px', ...offscreenRow(TX_ROW_PX) }}>
        <span style={{ width: 42, height: 42, borderRadius: 21, flex: 'none', display: 'grid', placeItems: 'center', backgroundColor: argbToCss(SelkaColors.washOf(colour, 0.12)) }}>
          <Arrow sx={{ color: argbToCss(colour), fontSize: 20 }} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontWeight: 700 }}>{transactionTitle(transaction)}</span>
          <span style={{ display: 'block', color: argbToCss(GREY), fontSize: remOf(12), marginTop: 2 }}>{_date(transaction.created_at)}</span>
        </span>
        <span style={{ color: argbToCss(colour), fontWeight: 700, whiteSpace: 'nowrap' }}>{`${credit ? '+' : '-'}${amount}`}</span>
      </div>
    );
  };

  // Covers loaded rows only. No match here doesn't mean there is none on a later page.
  const shown = filter === 'all' ? transactions : transactions.filter((transaction) => transaction.direction === filter);
  // The order of the cases matters. An error comes before the rows, and a filter with no match
  // shows dots while pages remain, since "No transactions yet" could still prove untrue. The
  // sentinel counts all loaded rows, not the shown ones, so its count grows even when a new page
  // adds nothing visible.
  let list: ReactNode;
  // Dots replace the list only while it has no rows, so a reload keeps the rows on screen.
  if (loading && transactions.length === 0) list = <Dots size={8} />;
  else if (error !== null) list = <StateView.error message={error} onRetry={() => void _load()} />;
  else if (shown.length > 0) {
    // The divider is inset by 70 px to start under the title: 14 of padding, the 42 icon and the
    // 14 gap. The first row has none above it.
    list = (
      <SelkaSurface padding={0} radius={12}>
        {shown.map((transaction, index) => (
          <Fragment key={index}>
            {index > 0 && <div style={{ height: 1, marginLeft: 70, backgroundColor: 'rgba(0,0,0,0.08)' }} />}
            {_txRow(transaction)}
          </Fragment>
        ))}
      </SelkaSurface>
    );
  } else if (filter !== 'all' && hasMore) list = <Dots size={8} />;
  else list = <StateView icon={ReceiptLongOutlined} art="assets/home/art_wallet.png" title={tr('No transactions yet')} message={tr('Money in and out of your wallet appears here.')} />;

  // The column fills the height and the pull area has minHeight 0, so that it can shrink below its
  // content instead of pushing the page taller. The spans inside the tooltips are needed because a
  // disabled button fires no pointer events for a tooltip to react to.
  return (
    <div data-testid="wallet-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar
        title={tr('Wallet')}
        showBack={standalone}
        actions={
          <>
            <Tooltip title={tr('Wallet limits')}>
              <span>
                <IconButton data-testid="wallet-limits" aria-label={tr('Wallet limits')} disabled={loading} onClick={_showLimits} sx={{ color: 'white' }}>
                  <SpeedRounded />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={tr('Transaction PIN')}>
              <span>
                <IconButton data-testid="wallet-pin" aria-label={tr('Transaction PIN')} disabled={loading} onClick={() => _sheet((route) => <PinSheet hasPin={hasPin} route={route} />)} sx={{ color: 'white' }}>
                  <DialpadRounded />
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <PullToRefresh onRefresh={_load} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <div style={{ padding: '16px 16px 120px' }}>
          <div style={{ borderRadius: 16, padding: 20, backgroundColor: argbToCss(SelkaColors.deepOf(brand)), boxShadow: boxShadowCss(SelkaShadow.lift) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: 'rgba(255,255,255,0.7)' }}>
              <AccountBalanceWalletOutlined sx={{ fontSize: 20 }} />
              <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{tr('Available balance')}</span>
            </div>
            {/* Shrunk to the card's width rather than cut, whatever the text size. */}
            <ScaleDown align="start" style={{ width: '100%', marginTop: 8 }}>
              <div data-testid="wallet-balance" style={{ color: 'white', fontWeight: 800, fontSize: remOf(32), whiteSpace: 'nowrap' }}>
                {/* Never read (loading, failed, or left out of the answer): not known rather than a zero. */}
                {exactOfJson(wallet.available_balance ?? wallet.balance) === null ? NOT_KNOWN : <AnimatedNumber value={available} format={balanceFormatter(available, _currency)} duration={400} />}
              </div>
            </ScaleDown>
            {(pending > 0 || held > 0) && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
                {pending > 0 && _balanceChip(`Pending ${formatMoney(pending, _currency, 'wallet')}`)}
                {held > 0 && _balanceChip(`On hold ${formatMoney(held, _currency, 'wallet')}`)}
              </div>
            )}
          </div>

          <div style={{ display: 'grid', gridTemplateColumns: textColumns(perRow, 10, 4.5), gap: 10, marginTop: 16 }}>
            {actions.map((action) => (
              <div key={action.testId} data-testid={action.testId} aria-disabled={action.onTap === null || undefined} style={{ minWidth: 0 }}>
                <SelkaSurface padding={12} radius={12} onTap={action.onTap ?? (() => undefined)}>
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
                    <span style={{ width: 40, height: 40, borderRadius: 20, display: 'grid', placeItems: 'center', backgroundColor: argbToCss(SelkaColors.washOf(brand, 0.12)) }}>
                      <action.icon sx={{ color: argbToCss(brand), fontSize: 22 }} />
                    </span>
                    <span style={{ fontWeight: 700, fontSize: remOf(13), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                      {action.label === 'Send money' ? action.label : tr(action.label)}
                    </span>
                  </div>
                </SelkaSurface>
              </div>
            ))}
          </div>

          <h2 style={{ fontSize: remOf(18), fontWeight: 800, margin: '24px 0 10px' }}>{tr('Transactions')}</h2>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
            {FILTERS.map((choice) => (
              <Chip
                key={choice.value}
                data-testid={`filter-${choice.value}`}
                label={tr(choice.label)}
                color={filter === choice.value ? 'primary' : 'default'}
                variant={filter === choice.value ? 'filled' : 'outlined'}
                aria-pressed={filter === choice.value}
                onClick={() => setFilter(choice.value)}
              />
            ))}
          </div>
          {list}
          {loadingMore && <Dots size={6} />}
          <NearEndSentinel margin={200} count={transactions.length} ready={hasMore && !loading && !loadingMore} onNearEnd={() => void pages.more()} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Size 8 stands in for the whole list and gets 32 px of padding; the smaller dots under the rows,
 * shown while another page loads, get 12.
 */
function Dots({ size }: { size: number }) {
  // Both kinds can be on screen at once, when a filter has no match yet and another page is
  // loading, so this test id may match two elements.
  return (
    <div data-testid="wallet-dots" style={{ display: 'flex', justifyContent: 'center', padding: size === 8 ? 32 : 12 }}>
      <LoadingDots size={size} period={1200} />
    </div>
  );
}
