/*
 * Checks which bottom bar cells a user gets, and in what order. Each case loads the user into
 * `PermService` and then asks for the tabs, because the rights are read from that shared service
 * while the role is read from the user passed in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { PermService } from '../../services/perm';
import { korinadiganTablar } from './tab_qoidalari';

/**
 * Grants the given flags on a single site, in the nested shape site, then right, then true.
 */
const ob = (flags: string[]) => ({ 'Chilonzor 12-blok': Object.fromEntries(flags.map((f) => [f, true])) });

describe('office tabs by role and permission', () => {
  it.each<[string, JsonMap, number[]]>([
    ['a user without any permission', { role: 'sotuvchi' }, [0]],
    ['no user record', {}, [0]],
    ['admin', { role: 'admin' }, [0, 1, 2, 3, 4, 6, 7]],
    ['owner', { role: 'owner' }, [0, 1, 2, 3, 4, 6, 7]],
    ['boshliq (approvals and the cash desk do not end in "_view")', { role: 'boshliq' }, [0, 1, 2, 3, 4]],
    ['prorab without "rasxot_approve"', { role: 'prorab' }, [0, 6]],
    ['kassir without "kassa_pay"', { role: 'kassir' }, [0, 7]],
    ['"Prorab" in another letter case', { role: 'Prorab' }, [0]],
    ['"Admin" in another letter case', { role: 'Admin' }, [0]],
    ['stock by its older name "ostatok"', { role: 'buxgalter', obyekt_permissions: ob(['ostatok']) }, [0, 1]],
    [
      'stock, journal, payments, firms',
      { role: 'buxgalter', obyekt_permissions: ob(['qoldiq_view', 'jurnal_view', 'tolov_view', 'firma_view']) },
      [0, 1, 2, 3, 4],
    ],
    [
      'approvals and the cash desk by right',
      { role: 'buxgalter', obyekt_permissions: ob(['rasxot_approve', 'kassa_pay']) },
      [0, 6, 7],
    ],
    ['a right given as 1, not true', { role: 'buxgalter', obyekt_permissions: { X: { jurnal_view: 1 } } }, [0]],
  ])('%s', (_n, user, tablar) => {
    // Must run before the call below, or the rights would not be this user's.
    PermService.init(user);
    expect(korinadiganTablar(user)).toEqual(tablar);
  });

  // Id 5 follows 6 here: the list is in display order, not sorted by id.
  it('puts the chat cell last, only once the chat is there', () => {
    const user = { role: 'prorab' };
    PermService.init(user);
    expect(korinadiganTablar(user, { chatBor: true })).toEqual([0, 6, 5]);
  });
});
