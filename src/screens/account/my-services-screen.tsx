/*
 * Lists the services on offer with tick boxes and approval chips, and saves the provider's
 * selection. One load fetches the catalogue and the driver's record together, then seeds the ticks
 * from the services already held. Ticking changes local state only, until the save sends the whole
 * selection. After a successful save the driver is refreshed and the load runs again, so chips and
 * ticks are rebuilt from the back end's answer. While a load runs or has failed, the save button
 * is absent, so a selection cannot be sent before the held services are known.
 */
import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { type JsonMap } from '../../base/json';
import { mapsOf, readInt, readObject, textFormOf, textOf } from '../../models/json-read';
import { FAILED } from '../../services/failure-text';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';

const LOAD_FAILED = 'Could not load the services. Check your connection and try again.';

/**
 * Keyed by the status word as the back end sends it. A word without an entry, such as "suspended",
 * is shown untranslated in the muted text colour. The colours are packed as 0xAARRGGBB.
 */
const STATUS_LOOKS: Record<string, { label: string; color: number }> = {
  approved: { label: 'Approved', color: 0xff0d7338 },
  pending: { label: 'Waiting for approval', color: 0xffb45f00 },
  rejected: { label: 'Not approved', color: 0xffd92d20 },
};

/** The approval chip of a service the provider holds; nothing for one without a status. */
function StatusChip({ pivot }: { pivot: JsonMap | undefined }) {
  // The pivot is undefined for a service the provider does not hold, and an empty object for one
  // held without a pivot; neither gets a chip.
  if (pivot?.status === undefined || pivot.status === null) return null;
  const word = textFormOf(pivot.status);
  const look = STATUS_LOOKS[word];
  const color = look?.color ?? SelkaPalette.mutedText;
  return (
    <span
      data-testid="service-status"
      style={{ marginLeft: 8, padding: '2px 8px', borderRadius: 10, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', color: argbToCss(color), backgroundColor: argbToCss(withOpacity(color, 0.12)) }}
    >
      {look ? tr(look.label) : word}
    </span>
  );
}

/** The catalogue in groups by parent, groups where their first entry stands, entries in catalogue order. */
function groupsOf(catalogue: JsonMap[]): [string, JsonMap[]][] {
  // A Map keeps the place of a key's first insertion, and setting the key again does not move it.
  // Rides (Mobility), Towing (no parent), VIP (Mobility) becomes Mobility with Rides and VIP, then
  // Other with Towing.
  const groups = new Map<string, JsonMap[]>();
  for (const entry of catalogue) {
    // The translated word is itself the group key, so an entry whose parent reads the same falls
    // into the same group.
    const parent = entry.parent === undefined || entry.parent === null ? tr('Other') : textFormOf(entry.parent);
    groups.set(parent, [...(groups.get(parent) ?? []), entry]);
  }
  return [...groups];
}

/** "Services I offer": the kinds of job the provider receives, each approved by an administrator. */
export function MyServicesScreen() {
  const api = useApi();
  const auth = useAuth();
  // The ids in the order they were chosen: the order they are sent in.
  const [chosen, setChosen] = useState<readonly number[]>([]);
  // Emptied when a save starts and filled only at its end, so an old success is not shown beside a
  // new failure.
  const [savedNote, setSavedNote] = useState<string | undefined>();
  const services = useLoad(
    async () => {
      // Both requests start at once, and either one failing fails the load. The list is therefore
      // not drawn without knowing which services are held.
      const [offered, me] = await Promise.all([api.get('/onboarding/provider'), api.get('/driver/me')]);
      const mine = new Map<number, JsonMap>();
      // A service without a pivot is stored with an empty object, so it still counts as held and
      // gets its tick. An id that comes twice keeps its first place and its last pivot.
      for (const entry of mapsOf(me.service_categories)) mine.set(readInt(entry, 'id'), readObject(entry, 'pivot') ?? {});
      return { catalogue: mapsOf(offered.service_categories), mine };
    },
    {
      loading: 'every-load',
      fallback: LOAD_FAILED,
      text: { translateFallback: false },
      // Ticks every held service whatever its status, a rejected one too, in the order of the
      // driver's record. A reload replaces ticks that were not saved.
      then: async ({ mine }) => setChosen([...mine.keys()]),
    },
  );
  const save = useAction({ failure: 'inline', fallback: FAILED.save });
  const catalogue = services.data?.catalogue ?? [];
  const mine: ReadonlyMap<number, JsonMap> = services.data?.mine ?? new Map();

  // The steps run in order, and a failed PUT skips the ones after it. The ticks are then left
  // untouched, and the provider can press save again without choosing anew.
  const _save = () =>
    save.run(async (isCurrent) => {
      setSavedNote(undefined);
      // Sends the complete selection rather than the difference, so unticking a service is
      // expressed by leaving its id out.
      await api.put('/driver/service-categories', { service_category_ids: [...chosen] });
      await auth.refreshDriver();
      // The driver's refresh above runs in either case; only the work for this page stops when the
      // run is no longer current.
      if (!isCurrent()) return;
      await services.load();
      // Set after the reload, because the skeleton takes the place of the body, and of the note in
      // it, while the load runs.
      if (isCurrent()) setSavedNote('Your services were saved. New ones wait for approval.');
    });

  // The id is taken out before it is appended, so it cannot stand in the list twice, and a service
  // ticked again moves to the end: [3, 1, 13] without 3 is [1, 13], then [1, 13, 3]. The updater
  // form lets quick toggles build on each other.
  const toggle = (id: number, on: boolean) => setChosen((ids) => (on ? [...ids.filter((other) => other !== id), id] : ids.filter((other) => other !== id)));

  const _row = (entry: JsonMap) => {
    // Neither `includes` nor a Map lookup converts types: an id arriving as "3" would match no
    // number in `chosen` or `mine` without this conversion.
    const id = Number(entry.id);
    const description = textOf(entry.description);
    return (
      <label key={id} data-testid={`service-${id}`} style={{ display: 'flex', alignItems: 'flex-start', gap: 4, padding: '4px 0', cursor: 'pointer' }}>
        <Checkbox size="small" checked={chosen.includes(id)} onChange={(event) => toggle(id, event.target.checked)} sx={{ p: '6px' }} />
        <span style={{ flex: 1, minWidth: 0, paddingTop: 6 }}>
          <span style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', fontWeight: 600 }}>
            {textOf(entry.name)}
            <StatusChip pivot={mine.get(id)} />
          </span>
          {description !== '' && (
            <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{description}</span>
          )}
        </span>
      </label>
    );
  };

  let body;
  // Loading is tested before the error, so a retry shows the skeleton rather than the old message.
  if (services.loading) body = <SkeletonList count={5} />;
  else if (services.error !== null) body = <StateView.error message={services.error} onRetry={() => void services.load()} />;
  else {
    body = (
      <div style={{ padding: '16px 16px 24px' }}>
        <p style={{ margin: '0 0 16px', color: argbToCss(0xff5f6894) }}>
          Choose the jobs you want to receive. An administrator approves each new service before you can get requests for it.
        </p>
        <InlineMessage message={save.error ?? undefined} isError />
        <InlineMessage message={savedNote} isError={false} />
        {catalogue.length === 0 && <StateView.empty title="No services available yet" message="Please check again later." />}
        {groupsOf(catalogue).map(([parent, entries]) => (
          <section key={parent} style={{ marginBottom: 16 }}>
            <h3 style={{ margin: '0 0 4px', fontSize: 15, fontWeight: 700 }}>{parent}</h3>
            {entries.map(_row)}
          </section>
        ))}
      </div>
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Services I offer')} showBack />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
      {!services.loading && services.error === null && (
        <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
          <PremiumButton label="Save services" busy={save.busy} onPressed={() => void _save()} />
        </div>
      )}
    </div>
  );
}
