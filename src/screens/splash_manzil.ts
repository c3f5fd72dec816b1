import { ApiService } from '../services/api';
import { IlovaQulfi } from '../services/ilova_qulfi';
import { PermService } from '../services/perm';
import { rolEkrani } from './qismlar/rol';

/** A store that never answers must not keep the splash up for ever. */
const OMBOR_KUTISH_MS = 5000;

function vaqtBilan<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('store did not answer')), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export const YOL = {
  login: '/login',
  qulf: '/qulf',
} as const;

/**
 * Where the app goes after the splash: chooses the server, restores the stored
 * session, and reads the app lock. A store that fails or hangs counts as no
 * stored session, so the sign-in screen appears instead of a stuck splash.
 */
export async function splashManzili(): Promise<string> {
  await ApiService.bazaniAniqla();
  let bor: boolean;
  try {
    bor = await vaqtBilan(ApiService.hasToken(), OMBOR_KUTISH_MS);
  } catch {
    return YOL.login;
  }
  if (!bor) return YOL.login;
  let qulf: boolean;
  try {
    qulf = await vaqtBilan(IlovaQulfi.bormi(), OMBOR_KUTISH_MS);
  } catch {
    return YOL.login;
  }
  if (qulf) return YOL.qulf;
  // routing straight to the home is routing all the same: the rights come with it
  PermService.init(ApiService.user);
  return rolEkrani(ApiService.user?.role);
}
