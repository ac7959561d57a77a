import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10n } from '../../l10n/l10n';
import { recordingShareSheet, setShareSheet } from '../../platform/share-sheet';
import { memoryTemporaryFiles, setTemporaryFiles } from '../../platform/temporary-files';
import { ApiException } from '../../services/api-exception';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { askReason, type AskReasonOptions } from './ask-reason';
import { projectDate } from './project-date';
import { ProjectFiles } from './project-files';
import { ProjectLoader } from './project-loader';
import { ProjectStatusChip, projectStatusLabel } from './project-status';
import { StarsRow } from './stars-row';

// The expected days below hold for Douala, one hour ahead of UTC, and not for whatever zone the
// machine runs in.
pinDoualaTime();

/** A load the test answers by hand, one call at a time. */
function handLoad() {
  const calls: { resolve: (data: Record<string, unknown>) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<Record<string, unknown>>((resolve, reject) => calls.push({ resolve, reject }));
  // Settles the newest call, so `load` must have run first; the async `act` lets the resulting
  // redraw finish before the case looks at the screen.
  const answer = (settle: (call: (typeof calls)[number]) => void) => act(async () => settle(calls.at(-1)!));
  return { load, calls, answer };
}

function renderLoader(load: () => Promise<Record<string, unknown>>) {
  // Does nothing until the builder first runs with data and puts the real reload here, so a case
  // must answer the first load before calling it.
  let reload: () => Promise<void> = async () => undefined;
  render(
    <ProjectLoader
      load={load}
      builder={(data, again) => {
        reload = again;
        return <p>{`data ${String(data.n)}`}</p>;
      }}
    />,
  );
  return {
    reload: () => {
      let running: Promise<void> = Promise.resolve();
      // The braces keep the promise from being returned to `act`, which would otherwise treat the
      // callback as async. The caller gets it instead, to await once it has answered the load.
      act(() => {
        running = reload();
      });
      return running;
    },
  };
}

describe('ProjectLoader', () => {
  it.each([
    ['the back end refuses', new ApiException('Project not found.', 404), 'Project not found.'],
    ['no answer comes', new TypeError('fetch failed'), 'Could not load. Check your connection and try again.'],
  ])('when %s, shows why with "Try again", which shows the skeleton again and then the data', async (_, failure, shown) => {
    const { load, calls, answer } = handLoad();
    renderLoader(load);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer((call) => call.reject(failure));
    expect(screen.getByTestId('load-error')).toHaveTextContent(shown);
    fireEvent.click(screen.getByTestId('retry'));
    // `Loaded` tests the error before it falls back to the skeleton, so this passes only when a
    // retry clears the old error as it starts.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('load-error')).toBeNull();
    await answer((call) => call.resolve({ n: 1 }));
    expect(screen.getByText('data 1')).toBeInTheDocument();
    // One call on opening and one from the retry; a redraw must not start another.
    expect(calls).toHaveLength(2);
  });

  it('keeps the data on screen through a reload, and through one that fails, without a message', async () => {
    const { load, answer } = handLoad();
    const view = renderLoader(load);
    await answer((call) => call.resolve({ n: 1 }));
    // Not awaited yet: the reload stays open until the case answers it, which leaves time to check
    // that the old data is still drawn.
    const reloading = view.reload();
    expect(screen.getByText('data 1')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await answer((call) => call.reject(new ApiException('Server error.', 500)));
    // Resolves although the load failed; a reload that rejected would fail the case here.
    await reloading;
    expect(screen.getByText('data 1')).toBeInTheDocument();
    expect(screen.queryByText('Server error.')).toBeNull();
    const again = view.reload();
    await answer((call) => call.resolve({ n: 2 }));
    await again;
    expect(screen.getByText('data 2')).toBeInTheDocument();
  });
});

// Values that are no date-time give an empty text instead of throwing. The last row crosses a year
// as well as a day: 23:30 UTC on 31 December is 00:30 on 1 January in Douala.
describe('projectDate', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['not a date', ''],
    ['2025-03-05T10:00:00Z', '5 Mar 2025'],
    // 23:30 UTC is half past midnight of the next day in Douala.
    ['2025-03-05T23:30:00Z', '6 Mar 2025'],
    ['2025-12-31T23:30:00.000000Z', '1 Jan 2026'],
  ])('of %j is %j', (value, day) => {
    expect(projectDate(value)).toBe(day);
  });
});

describe('project status', () => {
  // `toString` is a name every plain object inherits, so it shows that only the table's own
  // entries count as labels. `on_hold` is not in the table and just loses its underscore.
  it.each([
    ['on_hold', 'on hold'],
    ['published', 'Receiving quotes'],
    ['pending', 'Waiting for a decision'],
    ['toString', 'toString'],
  ])('labels %j as %j', (word, label) => {
    expect(projectStatusLabel(word)).toBe(label);
  });

  it.each([
    ['funded', 'Paid and protected', 'active'],
    ['released', 'Paid out', 'active'],
    ['disputed', 'In dispute', 'failed'],
    ['awaiting_funding', 'Waiting for payment', 'waiting'],
    ['completed', 'Completed', 'done'],
    ['on_hold', 'on hold', 'neutral'],
  ])('draws %j as %j in the %s look', (word, label, stage) => {
    render(<ProjectStatusChip status={word} />);
    expect(screen.getByTestId('project-status')).toHaveTextContent(label);
    expect(screen.getByTestId('project-status')).toHaveAttribute('data-stage', stage);
  });
});

describe('StarsRow', () => {
  // A half star needs a remainder of at least one half: 3.5 draws three full and one half, while
  // 4.49 draws four full and an empty one, and 0.4 draws none.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0.4, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.49, ['full', 'full', 'full', 'full', 'empty']],
  ])('with %d shows %j', (rating, kinds) => {
    render(<StarsRow rating={rating} size={16} />);
    expect(screen.getAllByTestId(/^star-/).map((star) => star.dataset.testid!.slice('star-'.length))).toEqual(kinds);
  });

  it.each([
    ['en', 3, '3 of 5'],
    ['en', 4.5, '4.5 of 5'],
    ['fr', 4.5, '4,5 sur 5'],
  ] as const)('in %s says %d as the one value "%s"', async (language, rating, said) => {
    await act(() => L10n.instance.setLanguage(language));
    render(<StarsRow rating={rating} />);
    expect(screen.getByRole('img')).toHaveAccessibleName(said);
    // The language lives in one shared instance, and later cases look for English text such as
    // "Back".
    await act(() => L10n.instance.setLanguage('en'));
  });
});

describe('askReason', () => {
  async function ask(options: Partial<AskReasonOptions>) {
    const app = await renderApp(<p>page</p>);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = askReason(app.navigator(), { title: 'Why?', hint: 'Say why', confirmLabel: 'Report', ...options });
    });
    // The field must be in the document before `type` and `confirm` can find it.
    await screen.findByTestId('reason-field');
    const type = (text: string) => fireEvent.change(screen.getByTestId('reason-field'), { target: { value: text } });
    const confirm = () => fireEvent.click(screen.getByTestId('reason-confirm'));
    // The promise travels inside an object because an async function that returned it bare would
    // wait for the dialog to close before any case could type.
    return { answer: () => answer, type, confirm };
  }

  // Length is counted after trimming: the second text has 13 characters but only 9 that count.
  // With a minimum of 0, blank text is still refused, with the other sentence.
  it.each([
    [10, '123456789', 'Write at least 10 characters.'],
    [10, '  123456789  ', 'Write at least 10 characters.'],
    [0, '   ', 'Please write a few words.'],
    [3, '', 'Write at least 3 characters.'],
  ])('with minChars %d refuses %j with %j and keeps the text', async (minChars, text, message) => {
    const dialog = await ask({ minChars });
    dialog.type(text);
    dialog.confirm();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The field keeps the text as typed, outer spaces included; trimming affects only the check
    // and the answer.
    expect(screen.getByTestId('reason-field')).toHaveValue(text);
  });

  // Exactly the minimum is enough: the first text trims from 13 characters to 10.
  it.each([
    [10, '  1234567890 ', '1234567890'],
    [0, ' x ', 'x'],
  ])('with minChars %d takes %j as %j', async (minChars, text, taken) => {
    const dialog = await ask({ minChars });
    dialog.type(text);
    dialog.confirm();
    await expect(dialog.answer()).resolves.toBe(taken);
  });

  it('gives nothing when the provider goes back', async () => {
    const dialog = await ask({});
    dialog.type('a reason');
    fireEvent.click(screen.getByText('Back'));
    await expect(dialog.answer()).resolves.toBeUndefined();
    // The answer can arrive before the dialog has left the document, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('reason-field')).toBeNull());
  });
});

describe('ProjectFiles.open', () => {
  it('keeps every file in a new folder of its own under a name that stays inside it', async () => {
    const files = memoryTemporaryFiles();
    setTemporaryFiles(files);
    const sheet = recordingShareSheet();
    setShareSheet(sheet);
    // The empty name falls back to `../x`, which becomes `.._x` and, as it starts with a dot,
    // `download`. The repeated name shows that equal names do not overwrite each other.
    const names = ['', '..', '.env', 'plan v2.pdf', 'plan v2.pdf'];
    for (const filename of names) {
      const client = { download: async () => ({ bytes: new Uint8Array([1, 2, 3]), filename }) };
      await ProjectFiles.open(client, '/driver/projects/1/files/9', '../x');
    }
    // The first part of each path is the folder and the rest is the name; a slash left in a name
    // would add a part and fail the comparison.
    const stored = [...files.files.keys()].map((path) => path.split('/'));
    expect(stored.map((parts) => parts.slice(1))).toEqual([['download'], ['download'], ['download'], ['plan_v2.pdf'], ['plan_v2.pdf']]);
    expect(new Set(stored.map((parts) => parts[0])).size).toBe(names.length);
    expect(sheet.files.map((shared) => [shared.subject, shared.mimeType])).toEqual([
      ['download', 'application/octet-stream'],
      ['download', 'application/octet-stream'],
      ['download', 'application/octet-stream'],
      ['plan_v2.pdf', 'application/pdf'],
      ['plan_v2.pdf', 'application/pdf'],
    ]);
  });

  it('lets a failed download reach the caller and stores nothing', async () => {
    const files = memoryTemporaryFiles();
    setTemporaryFiles(files);
    const client = { download: () => Promise.reject(new ApiException('You cannot open this file.', 403)) };
    // The error must come through unchanged, and since `open` awaits the download before it
    // writes, no file is left behind.
    await expect(ProjectFiles.open(client, '/driver/projects/1/files/9', 'x.pdf')).rejects.toThrow('You cannot open this file.');
    expect(files.files.size).toBe(0);
  });
});
