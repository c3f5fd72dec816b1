import { isMap, type JsonMap } from './json';

/** Rights that an older flag name still grants, so records written before the rename keep working. */
const ESKI_NOMLAR: Readonly<Record<string, string>> = {
  kirim_view: 'kirim',
  kirim_create: 'kirim',
  kirim_edit: 'kirim',
  kirim_delete: 'kirim',
  chiqim_view: 'chiqim',
  chiqim_create: 'chiqim',
  chiqim_edit: 'chiqim',
  chiqim_delete: 'chiqim',
  qoldiq_view: 'ostatok',
  dashboard_view: 'dashboard',
  hisobot_view: 'hisobot',
  jurnal_view: 'jurnal',
  zayavka_view: 'zayavka',
  tolov_view: 'tolov',
  tolov_plan: 'tolov',
  tolov_pay: 'tolov',
  firma_view: 'firma',
  katalog_view: 'katalog',
  rasxot_view: 'rasxot',
  rasxot_create: 'rasxot',
  moliya_view: 'moliya',
};

/** What "boshliq" may look at besides every "_view" right. */
const BOSHLIQ_KORISHI = new Set(['dashboard', 'ostatok', 'qoldiq', 'hisobot']);

/**
 * Who may see or do what, decided on the phone from the user record. Roles are
 * compared exactly: "Admin" is not "admin" here, although routing lower-cases.
 */
export class PermService {
  static _user: JsonMap | null = null;
  static _obyektRuxsatlari: Map<string, unknown> | null = null;

  static init(user: JsonMap | null | undefined): void {
    PermService._user = user ?? null;
    const op = user?.obyekt_permissions;
    PermService._obyektRuxsatlari = new Map(isMap(op) ? Object.entries(op) : []);
  }

  static #rol(): unknown {
    return PermService._user?.role;
  }

  static isAdmin(): boolean {
    const r = PermService.#rol();
    return r === 'admin' || r === 'owner';
  }

  static isBoshliq(): boolean {
    return PermService.#rol() === 'boshliq';
  }

  static can(perm: string): boolean {
    if (PermService.isAdmin()) return true;
    if (PermService.isBoshliq()) return perm.endsWith('_view') || BOSHLIQ_KORISHI.has(perm);
    const obyektlar = PermService._obyektRuxsatlari;
    if (!obyektlar) return false;
    const eski = Object.hasOwn(ESKI_NOMLAR, perm) ? ESKI_NOMLAR[perm] : undefined;
    for (const flags of obyektlar.values()) {
      if (!isMap(flags)) continue;
      // Only a real true grants: 1 or "true" from a sloppy editor must not.
      if (Object.hasOwn(flags, perm) && flags[perm] === true) return true;
      if (eski !== undefined && Object.hasOwn(flags, eski) && flags[eski] === true) return true;
    }
    return false;
  }

  static canAssignZayavka(): boolean {
    return PermService.isAdmin() || PermService._user?.canAssignZayavka === true || PermService.can('zayavka_assign');
  }

  static canViewZayavka(): boolean {
    return PermService.canAssignZayavka() || PermService.can('zayavka_view') || PermService.can('zayavka_create');
  }
}
