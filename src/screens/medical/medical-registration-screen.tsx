/*
 * Shows a provider the medical kinds with the state of each registration, and opens a form to fill
 * in, save, document and submit one. The list loads one answer, checks its nested lists before
 * drawing, and hands the chosen kind and its first matching registration to the form. The form
 * copies these into its own state, and its requests go through one runner that checks the answer
 * and puts it in place of the held registration. Uploading and submitting need a registration id,
 * so a save comes before them where required. When the form closes, the list loads again, because
 * the form passes nothing back.
 */
import { useState, type ReactNode } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { filePicker } from '../../platform/file-picker';
import type { ApiClient } from '../../services/api-client';
import { uploadName } from '../../ui/upload-name';
import { useApi } from '../../state/app-scope';
import type { Load } from '../../state/load';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { FAILED } from '../../services/failure-text';
import { useNotice } from '../../../design/navigation/use-notice';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * A status outside this set, such as "submitted", "approved" or one unknown here, locks the form.
 */
const EDITABLE = new Set(['draft', 'documents_required', 'rejected']);
/**
 * Matched exactly against the field names a kind brings; a name missing here gets a one-line
 * input.
 */
const LONG_FIELDS = new Set(['biography', 'services', 'qualifications', 'equipment', 'professionals', 'departments', 'vehicle_details']);
/**
 * Handed to the file picker as the extensions it should offer, the same four for each document
 * type.
 */
const DOCUMENT_TYPES = ['jpg', 'jpeg', 'png', 'pdf'];
const muted = argbToCss(SelkaPalette.mutedText);

/** A field's label: its name with blanks for "_" and a capital first letter, translated. */
export function fieldLabel(name: string): string {
  if (name === '') return '';
  const words = name.replaceAll('_', ' ');
  // Translation comes last, so the lookup uses the finished English label: "licence_number"
  // becomes "licence number", then "Licence number", and that is what `tr` receives. Renaming a
  // field therefore also changes the text to translate.
  return tr(words.charAt(0).toUpperCase() + words.slice(1));
}

/** The first registration of a kind; none when there is none. */
export function registrationOf(registrations: readonly JsonMap[], code: string): JsonMap | null {
  // The order of the answer decides between duplicates: with an approved clinic ahead of a
  // rejected one, the approved one is shown and opened.
  return registrations.find((registration) => textOf(registration.kind) === code) ?? null;
}

/** Whether the form may still be changed: no status yet, or one of the three the back end reopens. */
export function _editable(registration: JsonMap | null): boolean {
  // A null registration yields undefined here, so a form that was never saved counts as editable.
  const status = registration?.status;
  return status === undefined || status === null || EDITABLE.has(textOf(status));
}

/** A registration whose lists read, or it could not be drawn: a wrong one fails the request that brought it. */
function checkedRegistration(registration: JsonMap): JsonMap {
  // The results are dropped on purpose; the calls are made for the throw they raise when a value
  // is present but is not a list. A missing list passes.
  mapsOf(registration.files, { other: 'throw' });
  mapsOf(registration.history, { other: 'throw' });
  return registration;
}

/** The list's answer, with every list that the list and its forms draw read first. */
export function checkedRegistrations(answer: JsonMap): JsonMap {
  // Reading `kinds` strictly comes first, since a wrong outer list must fail before its entries
  // can be looked into.
  for (const kind of mapsOf(answer.kinds, { other: 'throw' })) {
    mapsOf(kind.services, { other: 'throw' });
    mapsOf(kind.documents, { other: 'throw' });
  }
  mapsOf(answer.registrations, { other: 'throw' }).forEach(checkedRegistration);
  return answer;
}

/**
 * Unlike the strictly read lists, a wrong value here does not fail the load: the form simply gets
 * no fields.
 */
const textsOf = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);
/**
 * Keeps whole numbers and drops the rest without converting: [501, "502", 1.5] gives [501].
 * Anything but a list gives no ids.
 */
const idsOf = (value: unknown) => (Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : []);

/** A list's state before it shows: its failure as a button that loads again, or a spinner while it loads. */
export function WaitOrRetry({ loaded }: { loaded: Pick<Load<unknown>, 'error' | 'load'> }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      {loaded.error !== null ? <Button onClick={() => void loaded.load()}>{loaded.error}</Button> : <CircularProgress aria-label={tr('Loading')} />}
    </div>
  );
}

export interface MedicalRegistrationScreenProps {
  role: string;
  /** A view placed under the kinds, built from every registration. */
  extra: (registrations: readonly JsonMap[]) => ReactNode;
}

/** The medical kinds with the provider's status in each; a kind opens its registration form. */
export function MedicalRegistrationScreen({ role, extra }: MedicalRegistrationScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const base = apiPath`/${role}/medical/registration`;
  // The check runs inside the request's promise, so an unreadable answer ends as a load error with
  // a retry button, just like a failed connection, instead of breaking the drawing below.
  const loaded = useLoad(() => api.get(base).then(checkedRegistrations), { loading: 'every-load' });

  let body;
  // The error is tested as well as the data, so a failed reload shows the retry button even if an
  // earlier answer is still held.
  if (loaded.data === null || loaded.error !== null) body = <WaitOrRetry loaded={loaded} />;
  else {
    const kinds = mapsOf(loaded.data.kinds);
    const registrations = mapsOf(loaded.data.registrations);
    body = (
      <div style={{ padding: 16 }}>
        <p style={{ marginTop: 0, color: muted }}>{tr('Customers see you only after an administrator has checked your documents and approved you.')}</p>
        {kinds.map((kind) => {
          // Serves as React key, test id and lookup key at once, so the codes need to be distinct
          // within one answer.
          const code = textOf(kind.kind);
          const registration = registrationOf(registrations, code);
          const label = registration?.status_label;
          return (
            <div key={code} style={{ marginBottom: 10 }}>
              <SelkaSurface padding={0}>
                <ButtonBase
                  data-testid={`kind-${code}`}
                  onClick={() =>
                    void navigator.push(pageRoute(() => <MedicalFormScreen role={role} kind={kind} registration={registration} />)).then(() => {
                      // Runs when the pushed form has closed. Saves made there live in the form's
                      // own state, so without this load the list would keep the old status label.
                      // The scope check skips the load if this screen is no longer current by
                      // then.
                      if (scope.isCurrent()) void loaded.load();
                    })
                  }
                  sx={{ width: '100%', display: 'flex', p: '14px', justifyContent: 'flex-start', textAlign: 'start', font: 'inherit' }}
                >
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ display: 'block', fontWeight: 700 }}>{tr(textOf(kind.label))}</span>
                    <span style={{ display: 'block', fontSize: 13, color: muted }}>{label === undefined || label === null ? tr('Not registered') : tr(textOf(label))}</span>
                  </span>
                  <ChevronRightRounded sx={{ color: muted }} />
                </ButtonBase>
              </SelkaSurface>
            </div>
          );
        })}
        {extra(registrations)}
      </div>
    );
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={tr('Medical registration')} showBack />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}

interface MedicalFormProps {
  role: string;
  /**
   * Supplies the title and decides what the form contains: its `fields`, `services` and
   * `documents`.
   */
  kind: JsonMap;
  /**
   * Null when the provider has none of this kind yet; the form then starts empty and the first
   * save creates one.
   */
  registration: JsonMap | null;
}

/** The registration form of one kind: its fields, services and documents, kept as a draft or sent for checking. */
export function MedicalFormScreen({ role, kind, registration }: MedicalFormProps) {
  const api = useApi();
  const scope = useScope();
  const base = apiPath`/${role}/medical/registration`;
  const fields = textsOf(kind.fields);
  const services = mapsOf(kind.services);
  const documents = mapsOf(kind.documents);
  // The registration as the back end last answered it; the prop is just the starting value.
  // Answers replace this and leave the typed texts and ticked services alone, so an upload does
  // not wipe unsaved input, and an address typed with blanks around it keeps them on screen
  // although it was sent trimmed.
  const [r, setR] = useState<JsonMap | null>(registration);
  const [texts, setTexts] = useState<Record<string, string>>(() => {
    const data = registration !== null && typeof registration.data === 'object' && registration.data !== null ? (registration.data as JsonMap) : {};
    // Built from the kind's field names, not from the stored data: a field without a stored value
    // starts as an empty text, and stored keys the kind does not list are left out, so a later
    // save does not send them.
    return Object.fromEntries(fields.map((name) => [name, textOf(data[name])]));
  });
  // Stored ids go in even if the kind no longer lists that service; such an id has no checkbox but
  // is still sent with the next save.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(idsOf(registration?.category_ids)));
  // A refusal that brings its own message, such as the one naming missing documents, is shown with
  // that message; the fallback covers failures like an unreadable answer.
  const action = useAction({ fallback: FAILED.save, text: { translateMessage: true } });
  const notice = useNotice();
  // Derived from the held registration on each render, so the answer to a successful submit locks
  // the form at once.
  const editable = _editable(r);

  /** Runs one request; its answer becomes the registration. A failure is told and changes nothing. */
  const _run = async (operation: (client: ApiClient) => Promise<JsonMap>): Promise<JsonMap | null> => {
    const answer = await action.run(async (isCurrent) => {
      // Checked before it is stored: if a list is wrong, the throw skips `setR` and the form keeps
      // the registration it had.
      const checked = checkedRegistration(await operation(api));
      if (isCurrent()) setR(checked);
      return checked;
    });
    // Gives callers one sign for "no answer", null, on which they stop; the failure has been told
    // by the action by then.
    return answer ?? null;
  };

  // Creates and updates with the same request: the body names the kind and carries no registration
  // id. Every field is sent, trimmed, and an untouched one goes as an empty text. With just
  // service 502 ticked, `category_ids` is [502].
  const _save = () =>
    _run((client) =>
      client.post(base, {
        kind: kind.kind,
        data: Object.fromEntries(fields.map((name) => [name, (texts[name] ?? '').trim()])),
        category_ids: [...chosen],
      }),
    );

  const _submit = async () => {
    // Saving first sends what is on screen now, and yields the id the submit path needs. If the
    // submit is then refused, the saved draft stays and the form remains editable.
    const saved = await _save();
    if (saved === null || !scope.isCurrent()) return;
    // The body is empty because the save has already delivered the content; this request merely
    // asks for the change of status.
    const sent = await _run((client) => client.post(apiPath.under(base)`/${saved.id}/submit`, {}));
    if (sent !== null && scope.isCurrent()) notice(tr('Sent for checking. You will be told the decision.'));
  };

  const _attach = async (docType: string) => {
    const file = await filePicker().pickFile(DOCUMENT_TYPES);
    // Picking comes before any request, so a cancelled dialog leaves no empty draft behind.
    if (file === null || !scope.isCurrent()) return;
    // An upload needs an id to go to. A held registration is used as it is, without saving the
    // current texts; only a form that has none saves first, and a failed save ends the upload.
    const stored = r ?? (await _save());
    if (stored === null || !scope.isCurrent()) return;
    await _run((client) => client.uploadFile(apiPath.under(base)`/${stored.id}/files`, { doc_type: docType }, file.bytes, uploadName(file.name, 'document')));
  };

  // Reads the files from the held registration, so an uploaded name appears when the upload's
  // answer arrives, not when the file is picked.
  const files = mapsOf(r?.files);
  const history = mapsOf(r?.history);
  const heading = (text: string) => <div style={{ margin: '16px 0 6px', fontWeight: 700 }}>{text}</div>;

  // Two separate conditions steer the controls. A locked status disables fields, services and
  // uploads and removes both buttons; a running request disables the buttons and uploads but
  // leaves the fields open for typing.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={tr(textOf(kind.label))} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 40px' }}>
        {r !== null && (
          <div data-testid="medical-status" style={{ fontWeight: 800 }}>
            {`${tr('Status')}: ${r.status_label === undefined || r.status_label === null ? '' : tr(textOf(r.status_label))}`}
            {r.reason !== undefined && r.reason !== null && <div style={{ fontWeight: 400, color: argbToCss(0xffd92d20) }}>{textOf(r.reason)}</div>}
          </div>
        )}
        <div style={{ height: 10 }} />
        {fields.map((name) => {
          // Long fields get three rows as both minimum and maximum, so the box keeps its height
          // and longer text scrolls inside it.
          const long = LONG_FIELDS.has(name);
          return (
            <TextField
              key={name}
              fullWidth
              label={name === 'vehicle_details' ? tr('Vehicle details') : fieldLabel(name)}
              value={texts[name] ?? ''}
              disabled={!editable}
              multiline={long}
              minRows={long ? 3 : undefined}
              maxRows={long ? 3 : undefined}
              onChange={(event) => setTexts((held) => ({ ...held, [name]: event.target.value }))}
              sx={{ mb: '12px' }}
              slotProps={{ htmlInput: { 'data-testid': `medical-${name}` } }}
            />
          );
        })}
        {services.length > 0 && (
          <>
            {heading(tr('Services you offer'))}
            {services.map((service) => {
              // Converted to a number because `chosen` holds numbers and a Set does not match
              // "502" with 502.
              const id = Number(service.id);
              return (
                <label key={id} style={{ display: 'flex', alignItems: 'center' }}>
                  <Checkbox
                    checked={chosen.has(id)}
                    disabled={!editable}
                    onChange={(event) =>
                      setChosen((held) => {
                        // Copies the set before changing it: React compares state by identity, so
                        // altering `held` in place would leave the checkbox undrawn.
                        const next = new Set(held);
                        if (event.target.checked) next.add(id);
                        else next.delete(id);
                        return next;
                      })
                    }
                    slotProps={{ input: { 'data-testid': `medical-service-${id}` } as object }}
                  />
                  {tr(textOf(service.name))}
                </label>
              );
            })}
          </>
        )}
        {heading(tr('Documents'))}
        {documents.map((document) => {
          const type = textOf(document.type);
          // Several files of one type share a line, as in "a.pdf, b.pdf"; with no file the line is
          // empty. A file whose type is not among the kind's documents is not shown.
          const names = files.filter((file) => textOf(file.doc_type) === type).map((file) => textOf(file.name));
          return (
            <div key={type} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div>{tr(textOf(document.label))}</div>
                <div data-testid={`files-${type}`} style={{ fontSize: 13, color: muted }}>
                  {names.join(', ')}
                </div>
              </div>
              <IconButton data-testid={`attach-${type}`} aria-label={tr(textOf(document.label))} disabled={action.busy || !editable} onClick={() => void _attach(type)}>
                <UploadFileRounded />
              </IconButton>
            </div>
          );
        })}
        {editable && (
          <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Button variant="contained" data-testid="medical-submit" disabled={action.busy} onClick={() => void _submit()}>
              {tr('Send for checking')}
            </Button>
            <Button
              data-testid="medical-save"
              disabled={action.busy}
              onClick={() =>
                void _save().then((saved) => {
                  // Null means the save failed and its failure was already told, so "Saved." must
                  // not follow it. `_submit` calls `_save` directly and so does not show this
                  // notice midway.
                  if (saved !== null && scope.isCurrent()) notice(tr('Saved.'));
                })
              }
            >
              {tr('Save as draft')}
            </Button>
          </div>
        )}
        {history.map((entry, index) => (
          <div key={index} data-testid="medical-history" style={{ marginTop: 6, fontSize: 12, color: muted }}>
            {tr(textOf(entry.status)) + (entry.reason === undefined || entry.reason === null ? '' : ` · ${textOf(entry.reason)}`)}
          </div>
        ))}
      </div>
    </div>
  );
}
