// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { FakeNotifications } from '../platform/fakes';
import { NotifyService } from './notify';

describe('notifications', () => {
  let n: FakeNotifications;
  // A new fake for each test starts its counters and failure switches afresh.
  beforeEach(() => {
    NotifyService._tiklash();
    n = new FakeNotifications();
    setPlatform({ notifications: n });
  });

  it('initialises once, even when a second call comes during the first', async () => {
    // The first two calls overlap and the third comes after both have finished, so one run must
    // serve waiting and late callers alike.
    await Promise.all([NotifyService.init(), NotifyService.init()]);
    await NotifyService.init();
    expect(n.inits).toBe(1);
  });

  it('a failing initialisation or permission request is ignored', async () => {
    n.failInit = true;
    n.failPermission = true;
    await expect(NotifyService.init()).resolves.toBeUndefined();
    await expect(NotifyService.ruxsatSora()).resolves.toBeUndefined();
    // The request did reach the platform, so its failure was swallowed, not avoided by skipping
    // the call.
    expect(n.permissionAsks).toBe(1);
  });
});
