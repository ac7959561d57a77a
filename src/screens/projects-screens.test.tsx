/*
 * Follows a notification from its raw data to an opened project screen: the routing turns it into
 * a target, the registered builder turns the target into a page, and the page loads its project.
 * Registration is global, so each case undoes it at the end.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenForNotification } from '../state/notification-routing';
import { WorkScreens } from '../services/work-screens';
import { openPage, until } from '../test/page-fixture';
import { registerProjectScreens } from './projects-screens';

describe('registerProjectScreens', () => {
  it.each(['project.new', 'project.bidding_closed'])('lets a %s notification open its project, until taken back', async (type) => {
    // The id is text here and a number in the contract case; both must become a number in the
    // target, since the screens take it from there.
    const target = screenForNotification({ data: { type, project_id: '801' } });
    expect(target).toEqual({ screen: 'providerProjectDetail', projectId: 801 });
    // The screen's area arrives as its own chunk: fetched first, so the faked clock does not wait on it.
    await import('./projects/project-detail-screen');
    const takeBack = registerProjectScreens();
    const page = WorkScreens.build(target!);
    const { gets } = await openPage(() => page);
    await until(() => expect(screen.getByTestId('project-title')).toHaveTextContent('Build a garden wall'));
    expect(gets('/driver/projects/801')).toBe(1);
    takeBack();
    // With the registration undone the same target builds nothing, so no builder is left behind
    // for later cases.
    expect(WorkScreens.build(target!)).toBeNull();
  });

  it('lets a notification of another project type open the contract', async () => {
    const target = screenForNotification({ data: { type: 'project.payment', project_id: 805 } });
    expect(target).toEqual({ screen: 'providerContract', projectId: 805 });
    await import('./projects/provider-contract-screen');
    const takeBack = registerProjectScreens();
    const page = WorkScreens.build(target!);
    const { gets } = await openPage(() => page);
    await until(() => expect(screen.getByTestId('contract-title')).toHaveTextContent('Repaint a classroom'));
    expect(gets('/driver/projects/805/contract')).toBe(1);
    takeBack();
    expect(WorkScreens.build(target!)).toBeNull();
  });
});
