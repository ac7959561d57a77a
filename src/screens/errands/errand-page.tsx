import type { ReactNode } from 'react';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import { textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { Loaded } from '../../widgets/loaded';
import { ErrandScreen } from './errand-screen';
import { TaskScreen } from './task-screen';

const LOAD_FAILED = 'Could not load the errand. Check your connection and try again.';

/** The page until the errand's kind is known: its bar with the way back, over the placeholder or the failure. */
function Waiting({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DizaAppBar title={tr('Errand')} showBack />
      {children}
    </div>
  );
}

/** The errand a notice names, on the page of its kind: a customer task, or else a shopping list. */
export function ErrandPage({ id }: { id: number }) {
  const api = useApi();
  const kind = useLoad(async () => textOf((await api.get(apiPath`/driver/errands/${id}`)).type), { failure: 'until-answer', fallback: LOAD_FAILED });
  return (
    <Loaded
      load={kind}
      placeholder={
        <Waiting>
          <SkeletonList count={5} />
        </Waiting>
      }
      errorView={({ message, onRetry }) => (
        <Waiting>
          <StateView.error message={message} onRetry={onRetry} />
        </Waiting>
      )}
    >
      {(type) => (type === 'task' ? <TaskScreen id={id} /> : <ErrandScreen id={id} />)}
    </Loaded>
  );
}
