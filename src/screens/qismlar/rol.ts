import { ApiService, type JsonMap } from '../../services/api';
import { IlovaQulfi } from '../../services/ilova_qulfi';
import { Offline } from '../../services/offline';
import { PermService } from '../../services/perm';
import type { Ekran } from './ekran';

export const LOGIN_YOLI = '/login';

/**
 * Route of each role's home. The role is lower-cased but not trimmed, so
 * "skladchi " is an office user; anything unknown, or nothing, is the office.
 */
export function rolEkrani(role: unknown): string {
  const r = String(role ?? '').toLowerCase();
  if (r === 'skladchi') return '/skladchi';
  if (r === 'snabjenec') return '/snabjenec';
  return '/main';
}

/** Sends a signed-in user to their role's home, which replaces the whole stack. */
export function rolgaOt(ekran: Ekran, { user }: { user?: JsonMap | null } = {}): void {
  const u = user === undefined ? ApiService.user : user;
  PermService.init(u);
  ekran.ildiz(rolEkrani(u?.role ?? ''));
}

/**
 * Logout. The caches and the session go, and so do the PIN and the biometric
 * flag (the next user of the phone must not unlock this session's successor);
 * the write queue, the drafts and the language stay on the device.
 */
export async function chiqish(ekran: Ekran): Promise<void> {
  await Offline.xotiraTozala();
  await Offline.keshTozala();
  // The banner's figures are this user's: the next one must not see their report or refusal.
  Offline.hisobot.value = '';
  Offline.navbatSoni.value = 0;
  await ApiService.logout();
  await IlovaQulfi.ochirish();
  if (ekran.korinadimi()) ekran.ildiz(LOGIN_YOLI);
}
