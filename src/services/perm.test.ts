// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { rolEkrani } from '../screens/qismlar/rol';
import type { JsonMap } from './api';
import { PermService } from './perm';

/**
 * Holds the older flag alone, with no new name beside it. The rows share this one object, which is
 * fine because init only copies the outer entries into a Map and nothing here writes to a flag.
 */
const KIRIM_OBYEKT = { 'Sergeli Park': { kirim: true } };

describe('PermService', () => {
  // PermService keeps its state in static fields, so rights would otherwise carry over from one
  // test to the next. init(null) leaves no user and an empty Map, under which every right is
  // refused.
  beforeEach(() => PermService.init(null));

  it('grants nothing before the first init', () => {
    // The hook above has already run init, so both fields are put back to null by hand. That
    // reaches the branch in can() that returns false when there is no Map at all, which differs
    // from an empty one.
    PermService._user = null;
    PermService._obyektRuxsatlari = null;
    expect(PermService.can('kirim_view')).toBe(false);
    expect(PermService.isAdmin()).toBe(false);
    // Goes through the whole chain with a null user: canAssignZayavka first, then zayavka_view and
    // zayavka_create, each ending in can().
    expect(PermService.canViewZayavka()).toBe(false);
  });

  // Each row is a title, the user record, the right asked for and the answer. The rows follow the
  // order of the checks in can(): admin and owner pass at once, then boshliq is answered by the
  // "_view" ending or the short set without a look at the flags, and only other roles reach the
  // flags. That is why boshliq is refused kassa_pay even when an object grants it, and why
  // "Admin", which matches no role exactly, is judged by its flags alone.
  it.each<[string, JsonMap | null, string, boolean]>([
    ['admin: anything at all', { role: 'admin' }, 'no_such_right', true],
    ['owner: anything at all', { role: 'owner' }, 'kassa_pay', true],
    ['boshliq: a _view right', { role: 'boshliq' }, 'tolov_view', true],
    ['boshliq: zayavka_view', { role: 'boshliq' }, 'zayavka_view', true],
    ['boshliq: ostatok', { role: 'boshliq' }, 'ostatok', true],
    ['boshliq: qoldiq', { role: 'boshliq' }, 'qoldiq', true],
    ['boshliq: dashboard', { role: 'boshliq' }, 'dashboard', true],
    ['boshliq: hisobot', { role: 'boshliq' }, 'hisobot', true],
    [
      'boshliq: not kassa_pay even when flagged',
      { role: 'boshliq', obyekt_permissions: { A: { kassa_pay: true } } },
      'kassa_pay',
      false,
    ],
    ['boshliq: not rasxot_approve', { role: 'boshliq' }, 'rasxot_approve', false],
    ['boshliq: not zayavka_create', { role: 'boshliq' }, 'zayavka_create', false],
    ['boshliq: not zayavka_assign', { role: 'boshliq' }, 'zayavka_assign', false],
    ['Admin in capitals: only its flags', { role: 'Admin' }, 'qoldiq_view', false],
    ['BOSHLIQ in capitals: only its flags', { role: 'BOSHLIQ' }, 'tolov_view', false],
    [
      'Admin in capitals with the flag',
      { role: 'Admin', obyekt_permissions: { A: { tolov_view: true } } },
      'tolov_view',
      true,
    ],
    ['older "kirim" grants kirim_view', { role: 'skladchi', obyekt_permissions: KIRIM_OBYEKT }, 'kirim_view', true],
    ['older "kirim" grants kirim_create', { role: 'skladchi', obyekt_permissions: KIRIM_OBYEKT }, 'kirim_create', true],
    ['older "kirim" grants kirim_edit', { role: 'skladchi', obyekt_permissions: KIRIM_OBYEKT }, 'kirim_edit', true],
    ['older "kirim" grants kirim_delete', { role: 'skladchi', obyekt_permissions: KIRIM_OBYEKT }, 'kirim_delete', true],
    ['"kirim" grants itself', { role: 'skladchi', obyekt_permissions: KIRIM_OBYEKT }, 'kirim', true],
    [
      'older "kirim" does not grant chiqim_view',
      { role: 'skladchi', obyekt_permissions: KIRIM_OBYEKT },
      'chiqim_view',
      false,
    ],
    [
      'older "ostatok" grants qoldiq_view',
      { role: 'prorab', obyekt_permissions: { A: { ostatok: true } } },
      'qoldiq_view',
      true,
    ],
    [
      'older "tolov" grants tolov_pay',
      { role: 'kassir', obyekt_permissions: { A: { tolov: true } } },
      'tolov_pay',
      true,
    ],
    [
      'older "moliya" grants moliya_view',
      { role: 'kassir', obyekt_permissions: { A: { moliya: true } } },
      'moliya_view',
      true,
    ],
    [
      'a new name does not grant the older one',
      { role: 'prorab', obyekt_permissions: { A: { qoldiq_view: true } } },
      'ostatok',
      false,
    ],
    ['flag 1 grants nothing', { role: 'prorab', obyekt_permissions: { A: { jurnal_view: 1 } } }, 'jurnal_view', false],
    [
      'flag "true" grants nothing',
      { role: 'prorab', obyekt_permissions: { A: { jurnal_view: 'true' } } },
      'jurnal_view',
      false,
    ],
    [
      'a non-map object is skipped, the others count',
      { role: 'prorab', obyekt_permissions: { A: 'all', B: [true], C: { jurnal: true } } },
      'jurnal_view',
      true,
    ],
    [
      'one object grants it everywhere',
      { role: 'prorab', obyekt_permissions: { A: {}, B: { firma_view: true } } },
      'firma_view',
      true,
    ],
    ['no obyekt_permissions', { role: 'prorab' }, 'qoldiq_view', false],
    [
      'obyekt_permissions not a map',
      { role: 'prorab', obyekt_permissions: [{ qoldiq_view: true }] },
      'qoldiq_view',
      false,
    ],
    [
      'a right held nowhere',
      { role: 'kassir', obyekt_permissions: { A: { tolov_view: true } } },
      'rasxot_approve',
      false,
    ],
    ['a name on the prototype is no right', { role: 'kassir', obyekt_permissions: { A: {} } }, 'constructor', false],
    ['no record', null, 'qoldiq_view', false],
  ])('%s', (_, user, perm, expected) => {
    // init replaces both the user and the Map, so the answer depends on this row only. The first
    // column serves just the test title.
    PermService.init(user);
    expect(PermService.can(perm)).toBe(expected);
  });

  // every renamed right, each granted by its older flag alone and by its own name
  it.each([
    ['kirim_view', 'kirim'],
    ['kirim_create', 'kirim'],
    ['kirim_edit', 'kirim'],
    ['kirim_delete', 'kirim'],
    ['chiqim_view', 'chiqim'],
    ['chiqim_create', 'chiqim'],
    ['chiqim_edit', 'chiqim'],
    ['chiqim_delete', 'chiqim'],
    ['qoldiq_view', 'ostatok'],
    ['dashboard_view', 'dashboard'],
    ['hisobot_view', 'hisobot'],
    ['jurnal_view', 'jurnal'],
    ['zayavka_view', 'zayavka'],
    ['tolov_view', 'tolov'],
    ['tolov_plan', 'tolov'],
    ['tolov_pay', 'tolov'],
    ['firma_view', 'firma'],
    ['katalog_view', 'katalog'],
    ['rasxot_view', 'rasxot'],
    ['rasxot_create', 'rasxot'],
    ['moliya_view', 'moliya'],
  ])('older name: %s is granted by "%s"', (perm, eski) => {
    // For the pair tolov_pay and "tolov", the first record holds only tolov: true, so the grant
    // can come only through the table of older names.
    PermService.init({ role: 'prorab', obyekt_permissions: { A: { [eski]: true } } });
    expect(PermService.can(perm)).toBe(true);
    // A fresh init drops the older flag, so this grant comes from the right's own name.
    PermService.init({ role: 'prorab', obyekt_permissions: { A: { [perm]: true } } });
    expect(PermService.can(perm)).toBe(true);
    // Both names are present but neither holds a real true: the older is false and the newer is
    // the text "true". Having the key is not enough.
    PermService.init({ role: 'prorab', obyekt_permissions: { A: { [eski]: false, [perm]: 'true' } } });
    expect(PermService.can(perm)).toBe(false);
  });

  // These rights have no entry in the table of older names, although the same older flags do grant
  // others: "rasxot" gives rasxot_view and rasxot_create but not rasxot_approve, and "tolov" gives
  // tolov_pay but not kassa_pay. Adding one of them to that table would widen what old records
  // allow and fail here.
  it.each([
    ['rasxot_approve', 'rasxot'],
    ['kassa_pay', 'tolov'],
    ['zayavka_create', 'zayavka'],
    ['zayavka_assign', 'zayavka'],
    ['moliya_edit', 'moliya'],
  ])('no older name: %s is not granted by "%s"', (perm, eski) => {
    PermService.init({ role: 'prorab', obyekt_permissions: { A: { [eski]: true } } });
    expect(PermService.can(perm)).toBe(false);
  });

  // The two booleans are assign, then view. Whoever may assign may also view, because
  // canViewZayavka asks canAssignZayavka first, so no row has true followed by false. For boshliq
  // the view comes from the "_view" ending, while assigning needs canAssignZayavka on the record
  // itself, and only as a real true.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['admin', { role: 'admin' }, true, true],
    ['boshliq: sees the tab, assigns nothing', { role: 'boshliq' }, false, true],
    ['boshliq with canAssignZayavka', { role: 'boshliq', canAssignZayavka: true }, true, true],
    ['canAssignZayavka must be true itself', { role: 'prorab', canAssignZayavka: 'true' }, false, false],
    ['the zayavka_assign flag', { role: 'prorab', obyekt_permissions: { A: { zayavka_assign: true } } }, true, true],
    [
      'zayavka_create sees the tab',
      { role: 'prorab', obyekt_permissions: { A: { zayavka_create: true } } },
      false,
      true,
    ],
    ['older "zayavka" sees the tab', { role: 'prorab', obyekt_permissions: { A: { zayavka: true } } }, false, true],
    ['nothing', { role: 'sotuvchi' }, false, false],
  ])('zayavka: %s', (_, user, assign, view) => {
    PermService.init(user);
    // Compared as a pair, so a failure shows both answers at once.
    expect([PermService.canAssignZayavka(), PermService.canViewZayavka()]).toEqual([assign, view]);
  });

  it('keeps the record itself and a copy of its object rights', () => {
    const user: JsonMap = { role: 'prorab', obyekt_permissions: { A: { jurnal_view: true } } };
    PermService.init(user);
    // toBe checks identity: the record is kept by reference, so a later change to its role or
    // canAssignZayavka is seen without another init.
    expect(PermService._user).toBe(user);
    // Replaces the whole field after init. can() reads the Map built earlier, so the right
    // survives until the next init. The copy is one level deep: the flag objects inside are still
    // shared with the record.
    user.obyekt_permissions = {};
    expect(PermService.can('jurnal_view')).toBe(true);
  });
});

describe('rolEkrani', () => {
  // Routing ignores letter case, unlike the exact role comparison in PermService, but it does not
  // trim: "skladchi " with a trailing space goes to /main. So does every other role listed here,
  // as well as an empty, undefined or null one.
  it.each<[unknown, string]>([
    ['skladchi', '/skladchi'],
    ['SKLADCHI', '/skladchi'],
    ['Skladchi', '/skladchi'],
    ['snabjenec', '/snabjenec'],
    ['SnabJenec', '/snabjenec'],
    ['skladchi ', '/main'],
    [' snabjenec', '/main'],
    ['Admin', '/main'],
    ['boshliq', '/main'],
    ['kassir', '/main'],
    ['', '/main'],
    [undefined, '/main'],
    [null, '/main'],
  ])('%j goes to %s', (role, route) => {
    expect(rolEkrani(role)).toBe(route);
  });
});
