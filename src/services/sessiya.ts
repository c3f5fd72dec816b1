import type { JsonMap } from './json';

/**
 * Who is signed in, for the services that need it without talking to the
 * server: the offline store files each queued write under this login.
 * `ApiService.user` reads and writes this same record.
 */
export const Sessiya: { user: JsonMap | null } = { user: null };
