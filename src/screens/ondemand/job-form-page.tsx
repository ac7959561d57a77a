import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../../design/foundation/use-listenable';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import type { ApiClient } from '../../services/api-client';
import { useApi } from '../../state/app-scope';
import type { JobFormModel } from './job-form-model';
import { PAGE } from '../../widgets/ondemand-look';

/** A job form's page: its app bar with the way back, and its fields in one scrolling column `gap` px apart. */
export function JobFormPage({ title, gap = 14, children }: { title: string; gap?: number; children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={title} showBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap }}>{children}</div>
    </div>
  );
}

/** The form's state for the page's life: made once, redrawn on each change, let go when the page closes. */
export function useJobForm<Model extends JobFormModel>(create: (api: ApiClient) => Model): Model {
  const api = useApi();
  const [model] = useState(() => create(api));
  useListenable(model);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
