import { useReducer, useState } from 'react';
import { useScope } from '../../state/use-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator, useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { typedAmountNumber } from '../../models/typed-amount';
import { clipboard } from '../../platform/clipboard';
import type { ApiClient } from '../../services/api-client';
import { FAILED } from '../../services/failure-text';
import { HeldRequest, outcomeUnknown, type HeldAnswer } from '../../services/held-request';
import { useAccount, useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { readRecentTransfers, seenTransfer, transferMade } from './recent-transfers';
import { TransferAmountStep } from './transfer-amount-step';
import { TransferConfirmStep } from './transfer-confirm-step';
import { TransferDoneStep } from './transfer-done-step';
import { TransferFindStep } from './transfer-find-step';
import { TRANSFER_START, transferFlow } from './transfer-flow';
import { TransferHistoryScreen } from './transfer-history-screen';
import { _newClientKey, confirmedRecipient, readableQuote } from './transfer-quote';
import { TransferColours } from './transfer-step-controls';
import { sentUnder, UnconfirmedTransfers } from './unconfirmed-transfers';
import { showUsernameDialog } from './username-dialog';
import { _n } from './wallet-formats';
import { mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

const RED = TransferColours.red;

/**
 * "Send money": find a user, enter the amount, confirm the back end's quote with the PIN, see the receipt. The
 * PIN lives only in its field and is cleared on success and on every step back; after a failed send it stays,
 * and sending again carries the same client key.
 */
export function TransferScreen({ role }: { role: string }) {
  const api = useApi();
  const account = useAccount();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScope();
  const _base = `/${role}`;
  const [flow, dispatch] = useReducer(transferFlow, TRANSFER_START);
  const { step, recipient, quote, clientKey } = flow;
  const notice = useNotice();
  const notify = (message: string, error = false) => notice({ content: message, ...(error ? { colour: RED } : {}) });
  // The back end sends some refusals as English keys: its message goes through the translator too.
  const request = useAction({ fallback: FAILED.reach, text: { translateMessage: true }, colour: RED });
  const busy = request.busy;
  // Without the handle its card simply stays hidden.
  const handle = useLoad(() => api.get(apiPath.under(_base)`/wallet-handle`));
  const me = handle.data ?? {};
  // The warning says nothing more once the transfer is answered or the screen has closed.
  const warning = useNotice({ replaces: true, ownsNotice: true });
  const [sends] = useState(() => new HeldRequest(api, `${_base}/wallet-transfers`, transferMade(api, _base, account)));
  // The kept transfers the history shows as made are settled when the screen opens; the same transfer asked
  // again here shows its receipt, until the driver has looked at the history.
  const learned = useLoad(() => readRecentTransfers(api, _base, account).then(({ seen }) => seen));

  const _run = (task: (client: ApiClient, isCurrent: () => boolean) => Promise<void>) =>
    request.run(async (isCurrent) => {
      (document.activeElement as HTMLElement | null)?.blur();
      await task(api, isCurrent);
    });

  const _find = () => {
    const query = flow.search.trim();
    if (query === '') {
      notify(tr('Enter a phone number, e-mail, @username or Movra ID.'), true);
      return;
    }
    void _run(async (client, isCurrent) => {
      const answer = await client.get(`${apiPath.under(_base)`/wallet-transfers/lookup`}?${new URLSearchParams({ to: query })}`);
      if (isCurrent()) dispatch({ type: 'found', results: mapsOf(answer.data) });
    });
  };

  const _review = () => {
    const value = typedAmountNumber(flow.amount, { least: 'aboveZero' });
    if (value === null) {
      notify(tr('Enter an amount.'), true);
      return;
    }
    void _run(async (client, isCurrent) => {
      const answer = await client.post(apiPath.under(_base)`/wallet-transfers/quote`, { to: recipient?.ref ?? null, amount: value });
      if (!isCurrent()) return;
      if (!readableQuote(answer)) {
        notify(tr('Could not get a quote. Check your connection and try again.'), true);
        return;
      }
      // While an earlier send of this transfer has no known outcome, its key is the one sent again.
      const to = textOf(confirmedRecipient(answer, recipient)?.ref);
      const earlier = await UnconfirmedTransfers.find(account, to, _n(answer.amount));
      const made = earlier === null ? seenTransfer(learned.data ?? [], to, _n(answer.amount)) : await _madeEarlier(earlier.clientKey);
      if (!isCurrent()) return;
      if (made !== null) {
        _showDone(made, true);
        return;
      }
      dispatch({ type: 'quoted', quote: answer, clientKey: earlier?.clientKey ?? _newClientKey() });
      if (earlier) _tellUnconfirmed();
    });
  };

  /** The transfer an earlier send of `key` made, as the history shows it; null when it shows none or cannot be read. */
  const _madeEarlier = (key: string) =>
    readRecentTransfers(api, _base, account).then(
      ({ records }) => sentUnder(records, key),
      () => null,
    );

  const _showDone = (receipt: JsonMap, earlier: boolean) => {
    warning.hide();
    dispatch({ type: 'answered', receipt, earlier });
  };

  const _send = () => {
    const typed = flow.pin.trim();
    if (typed === '') {
      notify(tr('Enter your transaction PIN.'), true);
      return;
    }
    const who = confirmedRecipient(quote, recipient);
    const to = textOf(who?.ref);
    const amount = _n(quote?.amount);
    const sentNote = flow.note.trim();
    void _run(async (_client, isCurrent) => {
      // Another tab may have sent this same transfer since the quote: then its key is the one to send.
      const kept = await UnconfirmedTransfers.find(account, to, amount);
      const key = kept?.clientKey ?? clientKey;
      if (key !== clientKey && isCurrent()) dispatch({ type: 'keyTakenOver', clientKey: key });
      const body: JsonMap = { to: who?.ref ?? null, amount, pin: typed, client_key: key };
      if (sentNote !== '') body.note = sentNote;
      if (account !== null) await UnconfirmedTransfers.keep({ account, clientKey: key, to, amount, note: sentNote });
      // With no transfer of this kind unconfirmed, an earlier send's outcome was learned from the history.
      if (kept === null) sends.forget();
      let outcome: HeldAnswer;
      try {
        outcome = await sends.post(body);
      } catch (failure) {
        if (outcomeUnknown(failure)) {
          if (isCurrent()) _tellUnconfirmed();
          return;
        }
        await UnconfirmedTransfers.settle(account, key);
        throw failure;
      }
      await UnconfirmedTransfers.settle(account, key);
      // A key kept from an earlier send may be answered with the transfer that send made.
      if (isCurrent()) _showDone(outcome.answer, outcome.earlier || kept !== null);
    });
  };

  const _openHistory = () => {
    // Seen there, a transfer asked again is one sent on purpose.
    learned.set([]);
    void navigator.push(pageRoute(() => <TransferHistoryScreen role={role} />));
  };

  /** The send may have been made: the driver looks at the history before sending it again. */
  const _tellUnconfirmed = () =>
    warning({
      content: tr('We could not confirm your last transfer. Check your transfer history before sending again.'),
      colour: RED,
      persist: true,
      action: { label: tr('Past transfers'), onPressed: _openHistory },
    });

  const _back = () => dispatch({ type: 'back' });

  // Back leaves the screen only from the first and the last step; it waits, like the on-screen Back, while
  // a request runs, so a send without an answer yet cannot be followed by a new quote and a second key.
  useWillPop(() => {
    if (request.running()) return false;
    if (step === 'find' || step === 'done') return true;
    _back();
    return false;
  });

  const _chooseUsername = async () => {
    const chosen = await showUsernameDialog(navigator, textOf(me.username));
    if (chosen === undefined || chosen === '' || !scope.isCurrent()) return;
    await _run(async (client, isCurrent) => {
      const answer = await client.put(apiPath.under(_base)`/wallet-handle`, { username: chosen });
      if (isCurrent()) handle.set({ ...me, username: answer.username ?? null });
    });
  };

  const _copy = async (text: string) => {
    await clipboard().writeText(text);
    notify(tr('Copied.'));
  };

  const _stepView = () => {
    switch (step) {
      case 'find':
        return (
          <TransferFindStep
            handle={me}
            busy={busy}
            search={flow.search}
            results={flow.results}
            onCopy={(text) => void _copy(text)}
            onChooseUsername={() => void _chooseUsername()}
            onSearch={(search) => dispatch({ type: 'searchTyped', search })}
            onFind={_find}
            onChoose={(found) => dispatch({ type: 'recipientChosen', recipient: found })}
            onOpenHistory={_openHistory}
          />
        );
      case 'amount':
        return (
          <TransferAmountStep
            recipient={recipient}
            amount={flow.amount}
            note={flow.note}
            busy={busy}
            onAmount={(amount) => dispatch({ type: 'amountTyped', amount })}
            onNote={(note) => dispatch({ type: 'noteTyped', note })}
            onReview={_review}
            onBack={_back}
          />
        );
      case 'confirm':
        return <TransferConfirmStep quote={quote} recipient={recipient} pin={flow.pin} busy={busy} onPin={(pin) => dispatch({ type: 'pinTyped', pin })} onSend={_send} onBack={_back} />;
      case 'done':
        return <TransferDoneStep receipt={flow.receipt} earlier={flow.earlier} busy={busy} onDone={() => route.pop()} />;
    }
  };

  return (
    <div data-testid="transfer-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('Send money')} showBack={false} />
      <div data-testid={`transfer-step-${step}`} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {_stepView()}
      </div>
    </div>
  );
}
