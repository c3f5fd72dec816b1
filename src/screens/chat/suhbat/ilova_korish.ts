import { ilovaManzili } from '../../../services/chat';
import type { Ekran } from '../../ekran';

// Until the shared viewer is in the app, an attachment opens in the system's own
// viewer through its address.

function och(manzil: string): void {
  if (manzil.trim() === '') return;
  window.open(ilovaManzili(manzil), '_blank');
}

export async function rasmKorish(_k: Ekran, manzil: string, _sarlavha: string): Promise<void> {
  och(manzil);
}

export async function ilovaSaqla(_k: Ekran, manzil: string, _mavzu: string): Promise<void> {
  och(manzil);
}

export async function faylOch(_k: Ekran, manzil: string): Promise<void> {
  och(manzil);
}
