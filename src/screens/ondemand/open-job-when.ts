import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { projectDate } from '../../widgets/project-kit';

/** When a posted job is wanted: "Scheduled · 5 Mar 2025", or "As soon as possible". */
export function openJobWhen(job: JsonMap): string {
  return job.method === 'scheduled' ? `${tr('Scheduled')} · ${projectDate(job.scheduled_at)}` : tr('As soon as possible');
}
