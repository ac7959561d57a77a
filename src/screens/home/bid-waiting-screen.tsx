/*
 * Shows a provider's open offer and rereads its task until the offer is settled. The shared load
 * function stores the task for rendering, classifies it with a pure function and, on a final
 * state, stops the polling before it shows a dialog or notice and leaves the route. Answers to the
 * rider and the withdrawal run one at a time through a common action guard, and those that leave
 * the offer open reload at once instead of waiting for the next tick. Refs and a scope check keep
 * late answers from acting on a screen that has finished or gone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { useNavigator, useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { pageRoute, type RouteHandle } from '../../../design/navigation/route';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { useNotice } from '../../../design/navigation/use-notice';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { BidTask, type MyBid } from '../../models/bid-task';
import { readInt } from '../../models/json-read';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { WorkScreens } from '../../services/work-screens';
import { useApi } from '../../state/app-scope';
import { Poller } from '../../state/poller';
import { useAction } from '../../state/use-action';
import { useScope } from '../../state/use-scope';
import { formatMoney } from '../../ui/money-format';
import { exactOfNumber, exactText, productExact, roundedExact, sumExact, ZERO } from '../../models/exact-decimal';
import { typedAmountNumber } from '../../models/typed-amount';
import { apiPath } from '../../services/api-path';

/**
 * The screen's tests step their clock around this interval, so changing it means retiming them.
 */
const POLL_MS = 3_000;
const INK = 0xff0b1450;
const BLUE = argbToCss(0xff0a66f8);
const RED = argbToCss(0xffd92d20);
const LOST = 'This ride went to another driver.';

/** What one loaded task means for the wait. */
export type BidOutcome = 'accepted' | 'expired' | 'lost' | 'waiting';

/**
 * Order matters here. An accepted bid whose task has no trip id yet falls through to waiting, so
 * polling goes on until the trip exists. A task without a bid of the provider's counts as lost
 * once it is awarded or cancelled, and as waiting before that.
 */
export function bidOutcome(task: BidTask): BidOutcome {
  const bid = task.myBid?.status ?? null;
  // The load function relies on this condition when it asserts that the bid and the trip id are
  // present.
  if (bid === 'accepted' && task.tripId !== null) return 'accepted';
  if (bid === 'expired') return 'expired';
  // An awarded task is lost only if the award isn't this provider's: awarded with an accepted bid
  // means that the trip is still being made.
  if (bid === 'rejected' || task.status === 'cancelled' || (task.status === 'awarded' && bid !== 'accepted')) return 'lost';
  return 'waiting';
}

/** The midpoint of the rider's counter and the provider's bid, as a whole number. */
export const midpointPrice = (counter: number, bid: number) => {
  // Adds in exact decimals so that no binary rounding error gets in. A number with no exact form
  // counts as zero.
  const sum = sumExact([exactOfNumber(counter) ?? ZERO, exactOfNumber(bid) ?? ZERO]);
  // Five units at scale 1 are 0.5, so a counter of 1000 and a bid of 1500 give 2500 x 0.5 = 1250.
  // The result is a suggestion for the field; the dialog still checks it on sending.
  return exactText(roundedExact(productExact(sum, { units: 5n, scale: 1 }), 0));
};

/**
 * Gives the bare figure without a currency: 1500 here, where formatMoney with the task's currency
 * gives XAF 1,500.
 */
const whole = (amount: number) => formatMoney(amount, null, 'figure');

/**
 * Asks for a price and closes with it, or with nothing on Cancel; posting is left to the caller.
 * The bid and counter are those from the moment of opening, so the limits stay put while polling
 * goes on underneath.
 */
function CounterDialog({ route, task, bid, counter }: { route: RouteHandle<number>; task: BidTask; bid: MyBid; counter: number }) {
  // The initializer runs once, so a later render does not overwrite what the provider typed.
  const [price, setPrice] = useState(() => midpointPrice(counter, bid.amount));
  const [refused, setRefused] = useState(false);
  const send = () => {
    const amount = typedAmountNumber(price);
    // The price must beat the rider's and may equal the provider's own: between 1000 and 1500,
    // 1000 is refused and 1250 or 1500 goes through. Text that is no amount gives null and is
    // refused too.
    if (amount !== null && amount > counter && amount <= bid.amount) route.pop(amount);
    else setRefused(true);
  };
  return (
    <Paper sx={{ m: 3, p: 3, width: 340, maxWidth: 'calc(100vw - 48px)', borderRadius: '20px' }} data-testid="counter-back-dialog">
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{tr('Your new price')}</Typography>
      <Typography sx={{ fontSize: 14, mt: 1 }}>{`The rider asks ${formatMoney(counter, task.currency)}. You offered ${whole(bid.amount)}.`}</Typography>
      <TextField
        label={`Price (${task.currency})`}
        value={price}
        onChange={(event) => setPrice(event.target.value)}
        autoFocus
        fullWidth
        size="small"
        sx={{ mt: 2 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'counter-back-amount' } }}
      />
      {refused && (
        <Typography sx={{ color: RED, fontSize: 13, mt: 1 }} data-testid="counter-back-problem">
          {`Choose a price above the rider's ${whole(counter)} and at most your ${whole(bid.amount)}.`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.pop()}>{tr('Cancel')}</Button>
        <Button variant="contained" disableElevation onClick={send} data-testid="send-counter-back">
          {tr('Send')}
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Settles when the dialog closes, which lets the caller hold back the trip screen until the
 * provider has read the message. A tap outside does not dismiss it.
 */
function showAcceptance(navigator: PageNavigator, task: BidTask, bid: MyBid): Promise<unknown> {
  const name = task.customer === null ? tr('The rider') : task.customer.fullName;
  return showPremiumDialog<void>(
    (route) => (
      <Paper sx={{ m: 3, p: 3, width: 320, maxWidth: 'calc(100vw - 48px)', borderRadius: '20px' }} data-testid="bid-accepted-dialog">
        <Typography sx={{ fontSize: 16 }}>{`${name} accepted your request for ${formatMoney(bid.amount, task.currency)}.`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button variant="contained" disableElevation onClick={() => route.pop()}>
            Ok
          </Button>
        </Box>
      </Paper>
    ),
    navigator,
    { barrierDismissible: false },
  );
}

/**
 * The wait after an offer on a bid task: the task is read every 3 s until the rider decides. A lower price
 * from the rider can be taken, answered with one of the provider's own, or refused; the offer can be
 * withdrawn. An accepted offer leads to the new trip; an expired or lost one closes the screen.
 */
export function BidWaitingScreen({ taskId }: { taskId: number }) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<void>();
  // Null until the first load succeeds; a failed later load leaves the last task on display.
  const [task, setTask] = useState<BidTask | null>(null);
  const notice = useNotice();
  /** One answer to the rider or a withdrawal at a time; a refusal is shown, no answer is logged. */
  const respond = useAction({
    failure: (error) => {
      if (error instanceof ApiException) notice(error.message);
      else log(`BidWaitingScreen.answer: ${describeError(error)}`);
    },
  });
  // A ref, not state: the poller keeps the load function of the first render, and a ref is the one
  // place where that function sees a change made later.
  const finished = useRef(false);
  const scope = useScope();
  // Turns true with the first good load, and from then on the back gesture is refused: the
  // provider leaves by withdrawing or through an outcome.
  const loaded = useRef(false);
  const poll = useRef<Poller | null>(null);

  // Until a first load succeeds, back leaves: a task that cannot be read must not trap the provider.
  useWillPop(() => !loaded.current);

  // Stopping the poller prevents new ticks, and the flag catches loads already in flight. Call it
  // before leaving the route or opening the final dialog.
  const finish = () => {
    finished.current = true;
    poll.current?.stop();
  };

  /** Replaces this screen by the new trip's, or closes it where no area builds that screen yet. */
  const openTrip = (tripId: number) => {
    const tripScreen = WorkScreens.build({ screen: 'tripDetail', tripId });
    if (tripScreen === null) route.pop();
    else void navigator.replace(pageRoute(() => tripScreen), undefined);
  };

  // Serves the first load, the polls and the reload after an answer. A failed read does not throw:
  // it returns and the next tick tries again, so callers can simply await it.
  const load = async () => {
    if (finished.current) return;
    let next: BidTask;
    try {
      next = BidTask.fromJson(await api.get(apiPath`/driver/bid-tasks/${taskId}`));
    } catch (error) {
      if (!(error instanceof ApiException)) log(`BidWaitingScreen.load: ${describeError(error)}`);
      return;
    }
    // Two slow loads can bring the same final state: only the first acts on it.
    if (!scope.isCurrent() || finished.current) return;
    loaded.current = true;
    setTask(next);
    const outcome = bidOutcome(next);
    if (outcome === 'waiting') return;
    // Has to precede the dialog: the await below lasts as long as the provider takes, and a poll
    // during that time would open a second one.
    finish();
    if (outcome === 'accepted') {
      await showAcceptance(navigator, next, next.myBid!);
      // The screen may have gone while the dialog was open, so the scope is checked once more.
      if (scope.isCurrent()) openTrip(next.tripId!);
      return;
    }
    notice(tr(outcome === 'expired' ? 'Your offer expired. You can offer again from the request list.' : LOST));
    route.pop();
  };

  useEffect(() => {
    // Loads at once, so the offer's first display does not hang on the polling interval.
    void load();
    const poller = new Poller(load, POLL_MS);
    // Kept in a ref so that finish can stop the poller from outside this effect.
    poll.current = poller;
    poller.start();
    return () => {
      poller.stop();
    };
    // Opened once for its task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bid = task?.myBid ?? null;

  /** Runs one answer to the rider's counter. */
  const answer = async (run: (bidId: number, isCurrent: () => boolean) => Promise<void>) => {
    if (bid === null) return;
    // Uses the bid id of the render in which the button was pressed, and hands on isCurrent for
    // checks after an await.
    await respond.run((isCurrent) => run(bid.id, isCurrent));
  };

  const acceptCounter = () =>
    answer(async (bidId, isCurrent) => {
      try {
        const created = await api.post(apiPath`/driver/bids/${bidId}/accept-counter`, {});
        // Comes before the trip opens, since a poll would otherwise see the accepted bid and add
        // the acceptance dialog on top.
        finish();
        if (isCurrent()) openTrip(readInt(created, 'id'));
      } catch (error) {
        // A failure without an answer from the back end goes on to the action's failure handler,
        // which logs it.
        if (!(error instanceof ApiException)) throw error;
        notice(error.message);
        // After a refusal the counter on screen may be out of date, so the task is read again.
        await load();
      }
    });

  const counterBack = async () => {
    // The dialog opens outside the action guard, so a running answer has to be ruled out here by
    // hand.
    if (task === null || bid === null || bid.counterAmount === null || respond.running()) return;
    const amount = await showPremiumDialog<number>((dialog) => <CounterDialog route={dialog} task={task} bid={bid} counter={bid.counterAmount!} />, navigator);
    // Undefined means that the dialog was closed without a price, and then nothing is posted.
    if (amount === undefined || !scope.isCurrent()) return;
    await answer(async (bidId) => {
      await api.post(apiPath`/driver/bids/${bidId}/counter`, { amount });
      await load();
    });
  };

  const declineCounter = () =>
    answer(async (bidId) => {
      await api.post(apiPath`/driver/bids/${bidId}/decline-counter`, {});
      // The reload brings the screen up to date without waiting for the next tick.
      await load();
    });

  // Has three endings. Success closes the screen, a refusal goes to the failure handler and leaves
  // the polling on, and a missing answer leads to a check of the task, because the DELETE may have
  // been carried out.
  const withdraw = async () => {
    if (bid === null) return;
    await respond.run(async (isCurrent) => {
      try {
        await api.delete(apiPath`/driver/bids/${bid.id}`);
      } catch (error) {
        if (error instanceof ApiException) throw error;
        log(`BidWaitingScreen.withdraw: ${describeError(error)}`);
        // Awaited inside the action, so the buttons stay disabled until the check is done.
        await afterUnansweredWithdraw();
        return;
      }
      finish();
      if (isCurrent()) route.pop();
    });
  };

  /** No answer came: the back end says whether the offer is gone; a withdrawn offer closes the screen as a withdrawal does. */
  const afterUnansweredWithdraw = async () => {
    let next: BidTask;
    try {
      // A read begun before the DELETE could still show the offer as standing, hence the fresh
      // option.
      next = BidTask.fromJson(await api.get(apiPath`/driver/bid-tasks/${taskId}`, { fresh: true }));
    } catch (error) {
      // With this read failed too, nothing is known about the offer, so the screen stays and
      // polling goes on.
      log(`BidWaitingScreen.withdraw: ${describeError(error)}`);
      return;
    }
    // A poll may have settled the wait during this read; closing again would then act on a route
    // that has been dealt with.
    if (!scope.isCurrent() || finished.current) return;
    if (next.myBid === null || next.myBid.status === 'withdrawn') {
      finish();
      route.pop();
      return;
    }
    // The offer still stands or has come to another end, such as accepted, and the normal load
    // handles either.
    await load();
  };

  // False while no bid is loaded, so the waiting line also shows before the first answer.
  const countered = bid?.riderCountered === true;
  return (
    <Box
      data-testid="bid-waiting"
      sx={{
        height: '100%',
        bgcolor: argbToCss(INK),
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        px: 2.5,
        pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{tr('Requesting')}</Typography>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 120 }}>
        <CircularProgress sx={{ color: BLUE }} />
      </Box>
      {task !== null && bid !== null && (
        <Typography sx={{ fontSize: 16, textAlign: 'center' }} data-testid="your-offer">{`Your offer: ${formatMoney(bid.amount, task.currency, 'cents')}`}</Typography>
      )}
      {!countered && (
        <Typography sx={{ fontSize: 13, opacity: 0.7, textAlign: 'center', mt: 1 }} data-testid="waiting-rider">
          {tr('Waiting for the rider to respond…')}
        </Typography>
      )}
      {countered && task !== null && bid !== null && (
        <Box sx={{ bgcolor: 'common.white', color: argbToCss(INK), borderRadius: '18px', p: 2, mt: 2 }} data-testid="rider-countered">
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{`${task.customer === null ? tr('The rider') : task.customer.firstName} asks for a lower price`}</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: BLUE }} data-testid="counter-amount-shown">
            {formatMoney(bid.counterAmount, task.currency)}
          </Typography>
          <Typography sx={{ color: argbToCss(0xff5f6894), fontSize: 13 }}>{`instead of ${formatMoney(bid.amount, task.currency)}`}</Typography>
          <Button fullWidth variant="contained" disableElevation disabled={respond.busy} sx={{ mt: 1.5, bgcolor: BLUE }} onClick={() => void acceptCounter()} data-testid="accept-counter">
            {tr('Accept this price')}
          </Button>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button fullWidth variant="outlined" disabled={respond.busy} onClick={() => void counterBack()} data-testid="counter-back">
              {tr('Counter')}
            </Button>
            <Button fullWidth variant="outlined" color="error" disabled={respond.busy} onClick={() => void declineCounter()} data-testid="decline-counter">
              {tr('Keep my price')}
            </Button>
          </Box>
        </Box>
      )}
      <Button
        fullWidth
        variant="outlined"
        sx={{ mt: 2, color: 'common.white', borderColor: 'rgba(255,255,255,0.7)' }}
        disabled={respond.busy}
        onClick={() => void withdraw()}
        data-testid="withdraw-bid"
      >
        {tr('Withdraw')}
      </Button>
    </Box>
  );
}
