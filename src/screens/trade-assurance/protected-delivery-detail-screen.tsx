/*
 * Shows one protected delivery and sends the provider's steps on it to the back end.
 * ProtectedDeliveryDetailScreen loads the order and hands it, with a bound `run`, to OrderContent,
 * which draws it and turns button presses into posts under the order's path. The order is not
 * patched on the device: a finished action raises `version`, which remounts the loader and reads
 * the order again. Which buttons appear follows from the order's `actions` and the delivery's
 * stage, through actionButtons. Steps that need more input first wait for a dialog or the file
 * picker, and check the scope again before sending.
 */
import { useRef, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { useNoticeObstacle } from '../../../design/navigation/notice-obstacle';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useOpenWorkPage } from '../../state/open-work-pages';
import { uploadName } from '../../ui/upload-name';
import { DialogCard } from '../../widgets/dialog-card';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { OrderChatScreen } from '../deliveries-screens';
import { TA_GREY, TA_PAGE, TaCard, TaFiles, TaLoader, TaRow, TaStatusChip, taAskText, taDate, type TaPickedFile } from './trade-assurance-kit';
import { apiPath } from '../../services/api-path';
import { mapOf, mapsOf, textOf } from '../../models/json-read';

/**
 * Keys are the stage words found in `delivery.stage`; values are the English texts, passed through
 * `tr` only at lookup so that they follow the language in use then.
 */
const STAGES: Readonly<Record<string, string>> = {
  assigned: 'Assigned to you',
  picked_up: 'Picked up',
  in_transit: 'On the way',
  delivered: 'Delivered',
  exception: 'Problem reported',
};

/** The provider's progress on the delivery; another word as sent. */
export function stageLabel(stage: string): string {
  // `Object.hasOwn` keeps a word such as "constructor" from matching a property inherited from
  // Object. 'in_transit' gives the translated 'On the way', while an unlisted 'customs' comes back
  // as it is.
  return Object.hasOwn(STAGES, stage) ? tr(STAGES[stage]!) : stage;
}

/**
 * Screen names for the buttons, not the words sent to the back end: 'picked' posts `picked_up` and
 * 'problem' posts `exception`. They also key BUTTONS and `runs`, so a new member needs an entry in
 * both before the code type-checks.
 */
export type ActionButton = 'picked' | 'transit' | 'delivered' | 'problem' | 'chat';

/** The buttons of the action bar, in order, for the allowed words and the stage; none means no bar. */
export function actionButtons(actions: readonly string[], stage: string): ActionButton[] {
  // An empty list gives no buttons at all, not even chat. A list with only 'add_photo' passes this
  // check and ends as ['chat'].
  if (actions.length === 0) return [];
  const allowed = new Set(actions);
  // True from pick-up until delivery. It hides the pick-up button once used and opens the
  // delivered one.
  const moving = stage === 'picked_up' || stage === 'in_transit';
  const buttons: ActionButton[] = [];
  // With all four step words allowed, stage 'assigned' gives picked, problem, chat, and stage
  // 'picked_up' gives transit, delivered, problem, chat. The push order here is the order on
  // screen.
  if (allowed.has('picked_up') && !moving) buttons.push('picked');
  if (allowed.has('in_transit') && stage === 'picked_up') buttons.push('transit');
  // Either moving stage will do, so a delivery can go from 'picked_up' to delivered without
  // passing through 'in_transit'.
  if (allowed.has('delivered') && moving) buttons.push('delivered');
  // Reporting a problem depends on the allowed words alone, whatever the stage.
  if (allowed.has('exception')) buttons.push('problem');
  buttons.push('chat');
  return buttons;
}

/**
 * Labels are kept in English and translated when the bar is drawn. `primary` picks the filled
 * button style over the outlined one.
 */
const BUTTONS: Readonly<Record<ActionButton, { label: string; icon: SvgIconComponent; primary: boolean }>> = {
  picked: { label: 'Picked up', icon: Inventory2Outlined, primary: true },
  transit: { label: 'On the way', icon: LocalShippingOutlined, primary: false },
  delivered: { label: 'Delivered', icon: TaskAltRounded, primary: true },
  problem: { label: 'Problem', icon: ReportOutlined, primary: false },
  chat: { label: 'Message', icon: ChatBubbleOutlineRounded, primary: false },
};

/**
 * What the delivered dialog hands back on confirmation; `undefined` stands for backing out, so an
 * empty note with no files is still a confirmation.
 */
interface Delivered {
  /**
   * As typed, blanks included; the caller trims it.
   */
  note: string;
  /**
   * In the order they were picked, which is also the order of upload. It may be empty.
   */
  files: TaPickedFile[];
}

/**
 * Collects a note and files in local state and sends nothing itself. Both buttons end in
 * `onClose`: Back with `undefined`, the other with whatever was gathered, so leaving throws the
 * picked files away.
 */
function DeliveredDialog({ onClose }: { onClose: (result: Delivered | undefined) => void }) {
  const scope = useScope();
  const [note, setNote] = useState('');
  const [files, setFiles] = useState<TaPickedFile[]>([]);
  const add = async () => {
    const file = await TaFiles.picker();
    // `null` means no file was chosen. The scope is checked after the wait because the dialog may
    // be gone by then, and the updater form appends to the newest list instead of the one seen
    // when the picker opened.
    if (file !== null && scope.isCurrent()) setFiles((listed) => [...listed, file]);
  };
  return (
    <DialogCard
      title={tr('Delivered?')}
      testId="ta-deliver-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
          <Button variant="contained" data-testid="ta-deliver-ok" onClick={() => onClose({ note, files })}>
            {tr('Mark as delivered')}
          </Button>
        </>
      }
    >
      <div style={{ maxHeight: '55vh', overflowY: 'auto' }}>
        <div style={{ color: TA_GREY, lineHeight: 1.3 }}>{tr('The buyer will be asked to check the order. This does not pay the seller.')}</div>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label={tr('Delivery note')}
          placeholder={tr('Who received it, where it was left')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          sx={{ mt: '10px' }}
          slotProps={{ htmlInput: { 'data-testid': 'ta-deliver-note' } }}
        />
        {files.map((file, index) => (
          <div key={index} data-testid={`ta-deliver-picked-${index}`} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
            <AttachFileRounded fontSize="small" />
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{uploadName(file.name, 'file')}</span>
          </div>
        ))}
        <Button startIcon={<AddAPhotoOutlined />} data-testid="ta-deliver-file" onClick={() => void add()} sx={{ mt: 1 }}>
          {tr('Add a delivery photo')}
        </Button>
      </div>
    </DialogCard>
  );
}

/**
 * Wraps the dialog in a promise: `onClose` pops the route with the result, and that result is what
 * the caller awaits.
 */
function askDelivered(navigator: PageNavigator): Promise<Delivered | undefined> {
  return showPremiumDialog<Delivered>((route) => <DeliveredDialog onClose={(result) => route.pop(result)} />, navigator);
}

/**
 * Reads the loosely typed order anew on each render and keeps no copy of it. `reload` serves the
 * pull gesture, while the steps go through `run`, whose `busy` flag disables the step buttons and
 * the photo button.
 */
function OrderContent({ id, order, reload, busy, run }: { id: number; order: JsonMap; reload: () => Promise<void>; busy: boolean; run: (action: (api: ApiClient) => Promise<unknown>, done: string) => Promise<void> }) {
  const navigator = useNavigator();
  const scope = useScope();
  const base = apiPath`/driver/trade-assurance/orders/${id}`;
  // An order without a delivery record is read as an empty one, so the page still draws, with '—'
  // for the address.
  const delivery = mapOf(order.delivery) ?? {};
  const stage = textOf(delivery.stage);
  // Anything but an array counts as nothing allowed, which removes both the action bar and the
  // "Add a photo" button.
  const actions = Array.isArray(order.actions) ? order.actions.map(textOf) : [];
  const evidence = mapsOf(order.evidence);
  // Only the values are shown, joined by ' · ' in the record's own order; the keys are dropped.
  // Without a tracking record the row is left out.
  const tracking = isJsonMap(delivery.tracking) ? Object.values(delivery.tracking).map(textOf) : [];
  const address = delivery.address === undefined ? '—' : textOf(delivery.address);
  const requirements = textOf(delivery.requirements);
  const quality = textOf(delivery.quality_requirements);

  // Shared by the photo button and the delivered step, so both store files as evidence in the same
  // way. It takes the client as a parameter because it runs inside a `run` task.
  const upload = (api: ApiClient, file: TaPickedFile) => api.uploadFile(apiPath.under(base)`/evidence`, {}, file.bytes, uploadName(file.name, 'file'));
  // Covers the two steps that need no further input. The stage word is the whole body, and it also
  // picks the notice shown when done.
  const step = (word: 'picked_up' | 'in_transit') => run((api) => api.post(apiPath.under(base)`/update`, { stage: word }), word === 'picked_up' ? tr('Marked as picked up.') : tr('The buyer can see it is on the way.'));
  const problem = async () => {
    const text = await taAskText(navigator, tr('Report a delivery problem'), tr('What went wrong?'), tr('Report'));
    // The dialog refuses blank text, so `text` is trimmed and not empty here; `undefined` means
    // the provider backed out and nothing is sent.
    if (text !== undefined && scope.isCurrent()) await run((api) => api.post(apiPath.under(base)`/update`, { stage: 'exception', note: text }), tr('The seller and the buyer were told.'));
  };
  const delivered = async () => {
    const result = await askDelivered(navigator);
    // Tested after the dialog closes, since the page may have been left while it was open.
    if (result === undefined || !scope.isCurrent()) return;
    const note = result.note.trim();
    // Uploads and stage change form one task, so they share one busy period, one closing notice
    // and one reload at the end.
    await run(async (api) => {
      // Files go one at a time and before the stage. A rejected upload leaves the loop and the
      // post below is not reached, so the order is not marked delivered with a photo missing.
      for (const file of result.files) await upload(api, file);
      // A blank note leaves the key out of the body: "  " trims to '' and sends only the stage,
      // while " Left at desk " sends 'Left at desk' with it.
      await api.post(apiPath.under(base)`/update`, note === '' ? { stage: 'delivered' } : { stage: 'delivered', note });
    }, tr('Marked as delivered. The buyer is checking it.'));
  };
  const photo = async () => {
    const file = await TaFiles.picker();
    // Adds evidence without touching the stage.
    if (file !== null && scope.isCurrent()) await run((api) => upload(api, file), tr('Photo added.'));
  };
  const chat = () => {
    // Read through `mapOf`, so an order without a buyer opens the chat with an empty party name
    // instead of failing.
    const buyer = mapOf(order.buyer)?.name;
    void navigator.push(pageRoute(() => <OrderChatScreen id={id} reference={textOf(order.reference)} partyName={buyer === undefined ? '' : textOf(buyer)} pollInterval={5000} kind="trade-assurance" />));
  };
  // Maps each button to its handler. The asynchronous ones are wrapped with `void` because a click
  // handler has no use for their promise.
  const runs: Record<ActionButton, () => void> = {
    picked: () => void step('picked_up'),
    transit: () => void step('in_transit'),
    delivered: () => void delivered(),
    problem: () => void problem(),
    chat,
  };
  const bar = actionButtons(actions, stage);
  // Stays null while no bar is drawn. The hooks around it still run on each render, as React needs
  // them in the same order.
  const barRef = useRef<HTMLDivElement>(null);
  // A step's notice comes up above the buttons, which stay in reach.
  useNoticeObstacle(barRef);

  return (
    <>
      <PullToRefresh onRefresh={reload} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ padding: '8px 16px 16px' }}>
          <TaCard>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <span data-testid="ta-title" style={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{textOf(order.title)}</span>
              <TaStatusChip status={textOf(order.status)} />
            </div>
            <div style={{ marginTop: 4, color: TA_GREY }}>{textOf(order.reference)}</div>
          </TaCard>
          <div data-testid="ta-where">
            <TaCard title={tr('Where and how')}>
              <TaRow label={tr('Delivery location')} value={address} />
              {delivery.expected_date !== undefined && delivery.expected_date !== null && <TaRow label={tr('Expected delivery date')} value={taDate(delivery.expected_date)} />}
              {requirements !== '' && <TaRow label={tr('Delivery requirements')} value={requirements} />}
              {quality !== '' && <TaRow label={tr('Handle with care')} value={quality} />}
              {tracking.length > 0 && <TaRow label={tr('Tracking')} value={tracking.join(' · ')} />}
              <TaRow label={tr('Seller')} value={textOf(mapOf(order.seller)?.name)} />
              <TaRow label={tr('Buyer')} value={textOf(mapOf(order.buyer)?.name)} />
            </TaCard>
          </div>
          {stage !== '' && (
            <TaCard title={tr('Your progress')}>
              <div data-testid="ta-stage" style={{ fontWeight: 700 }}>{stageLabel(stage)}</div>
            </TaCard>
          )}
          <div data-testid="ta-photos">
            <TaCard title={tr('Photos')}>
              {evidence.map((entry, index) => (
                <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0' }}>
                  <ImageOutlined fontSize="small" />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textOf(entry.name)}</div>
                    <div style={{ fontSize: 12, color: TA_GREY }}>{taDate(entry.at, { time: true })}</div>
                  </div>
                </div>
              ))}
              {actions.includes('add_photo') && (
                <Button variant="outlined" startIcon={<AddAPhotoOutlined />} disabled={busy} data-testid="ta-add-photo" onClick={() => void photo()} sx={{ mt: 1 }}>
                  {tr('Add a photo')}
                </Button>
              )}
            </TaCard>
          </div>
          <div style={{ fontSize: 13, color: TA_GREY, textAlign: 'center' }}>{tr('Marking a delivery as done starts the buyer’s check. It never pays the seller.')}</div>
        </div>
      </PullToRefresh>
      {bar.length > 0 && (
        <div ref={barRef} data-testid="ta-action-bar" style={{ background: '#fff', borderTop: '1px solid #d9dff0', padding: '8px 12px', paddingBottom: 'calc(8px + env(safe-area-inset-bottom))', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
          {bar.map((button) => {
            // `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
            const { label, icon: Icon, primary } = BUTTONS[button];
            return (
              <Button key={button} variant={primary ? 'contained' : 'outlined'} startIcon={<Icon sx={{ fontSize: 18 }} />} disabled={busy} data-testid={`ta-act-${button}`} onClick={runs[button]}>
                {tr(label)}
              </Button>
            );
          })}
        </div>
      )}
    </>
  );
}

/**
 * One protected delivery a seller assigned: where and how, the provider's progress, the photos, and the
 * steps the back end allows. After each action the order loads anew, with a read that joins none in flight.
 */
export function ProtectedDeliveryDetailScreen({ id }: { id: number }) {
  const api = useApi();
  // Counts the reasons to read the order again. It is part of the loader's key, so going from 0 to
  // 1 unmounts the old loader with its OrderContent and mounts a new one that loads afresh.
  const [version, setVersion] = useState(0);
  const action = useAction({ onDone: () => setVersion((value) => value + 1) });
  // A notice's OPEN on the order already open reads it again in place of a second copy.
  useOpenWorkPage({ screen: 'protectedDeliveryDetail', orderId: id }, () => setVersion((value) => value + 1));
  // Gives each task the client and drops the action's own result, so callers get a plain
  // `Promise<void>` that settles once the action has ended.
  const run = async (task: (client: ApiClient) => Promise<unknown>, done: string) => void (await action.run(() => task(api), { done }));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: TA_PAGE }}>
      <DizaAppBar title={tr('Protected delivery')} showBack />
      <TaLoader
        key={`ta-driver-detail-${version}`}
        load={() => api.get(apiPath`/driver/trade-assurance/orders/${id}`, { fresh: true })}
        builder={(order, reload) => <OrderContent id={id} order={order} reload={reload} busy={action.busy} run={run} />}
      />
    </div>
  );
}
