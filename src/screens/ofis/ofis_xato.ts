import { ApiService } from '../../services/api';
import { xatoXabari } from '../../services/json';

/**
 * A failure as the approvals tab and the cash desk show it: a refusal by the
 * server (or a missing token) reads "Exception: " and its message, while a
 * network failure keeps its own text ("SocketException: ...").
 */
export function istisnoMatni(e: unknown): string {
  const m = xatoXabari(e);
  if (ApiService.tarmoqXatosimi(e) || m.startsWith('Exception: ')) return m;
  return `Exception: ${m}`;
}
