import type { JsonMap } from '../../services/api';
import { PermService } from '../../services/perm';
import type { TabId } from './tab_belgilari';

/**
 * The cells of the office bottom bar, in order, for the user's rights
 * (`PermService` as last initialised) and role. The role is compared exactly,
 * letter case included. The chat cell comes last, and only when the chat is there.
 */
export function korinadiganTablar(user: JsonMap | null, { chatBor = false }: { chatBor?: boolean } = {}): TabId[] {
  const rol = user?.role;
  const can = (p: string) => PermService.can(p);
  const tablar: TabId[] = [0];
  if (can('qoldiq_view') || can('ostatok')) tablar.push(1);
  if (can('jurnal_view')) tablar.push(2);
  if (can('tolov_view')) tablar.push(3);
  if (can('firma_view')) tablar.push(4);
  if (rol === 'prorab' || can('rasxot_approve')) tablar.push(6);
  if (rol === 'kassir' || can('kassa_pay')) tablar.push(7);
  if (chatBor) tablar.push(5);
  return tablar;
}
