import { platform } from '../platform';
import { serverBazalari, tashxisManzili } from './config';

/** One probe's outcome: `ok` is any reply at all, whatever its status. */
export interface _Natija {
  nom: string;
  ok: boolean;
  matn: string;
  ms: number;
}

export interface TashxisManzil {
  nom: string;
  manzil: string;
}

const NOMLAR = ['HTTPS domen', 'Eski domen', 'HTTP domen', 'IP:3000'] as const;
const KUTISH_MS = 10000;
const VERSIYA_YOLI = '/api/mobile/version';

/**
 * A target's label with the host it probes: the bases are a build setting, so
 * "IP:3000" alone could name an address that is no IP and no port 3000.
 */
function yorliq(nom: string, baza: string): string {
  try {
    return `${nom} · ${new URL(baza).host}`;
  } catch {
    return `${nom} · ${baza}`;
  }
}

/** The built-in targets: the server bases, then the address probed only here. */
export function tashxisManzillari(
  bazalar: readonly string[] = serverBazalari(),
  beshinchi: string = tashxisManzili(undefined, bazalar),
): TashxisManzil[] {
  return [
    ...bazalar.slice(0, NOMLAR.length).map((b, i) => ({ nom: yorliq(NOMLAR[i], b), manzil: b + VERSIYA_YOLI })),
    { nom: yorliq('IP:80', beshinchi), manzil: beshinchi + VERSIYA_YOLI },
  ];
}

/**
 * Connection diagnostics for a user who cannot sign in: does the phone reach
 * the server at each known address, and if not, why. It never changes the
 * chosen base.
 */
export class Tashxis {
  /** All probes at once; results in the order of the targets, not of arrival. */
  static hammasi(manzillar: readonly TashxisManzil[] = tashxisManzillari(), kutishMs = KUTISH_MS): Promise<_Natija[]> {
    return Promise.all(manzillar.map((m) => Tashxis._sina(m.nom, m.manzil, kutishMs)));
  }

  static async _sina(nom: string, manzil: string, kutishMs = KUTISH_MS): Promise<_Natija> {
    const boshi = performance.now();
    let ok = false;
    let matn: string;
    try {
      const r = await platform.probe.get(manzil, kutishMs);
      switch (r.kind) {
        case 'reply':
          ok = true;
          matn = `HTTP ${r.status}`;
          break;
        case 'timeout':
          matn = "Vaqt tugadi (10s) — port to'silgan bo'lishi mumkin";
          break;
        case 'tls':
          matn = `SERTIFIKAT ishonchsiz — telefon ildiz sertifikatini bilmaydi.\n${r.message}`;
          break;
        case 'socket':
          matn =
            r.osError === null || r.message.toLowerCase().includes('lookup')
              ? `DNS: manzil topilmadi (${r.message})`
              : `Ulanmadi: ${r.osError}`;
          break;
        default:
          matn = `${r.typeName}: ${r.text}`;
      }
    } catch (e) {
      matn = `${e instanceof Error ? e.name : typeof e}: ${String(e)}`;
    }
    return { nom, ok, matn, ms: Math.round(performance.now() - boshi) };
  }
}
