// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { YORLIQ_JADVALI } from '../src/services/l10n';
import { type FakeServer, startFakeServer } from './server';

// The preview's demo sign-ins reach every role and every right the app acts on.

const ROOT = resolve(import.meta.dirname, '..');
/** The roles the app names (its role labels); "free" is a plan, not a role. */
const ROLLAR = ['owner', 'admin', 'boshliq', 'skladchi', 'prorab', 'snabjenec', 'kassir', 'sotuvchi', 'buxgalter'];
/** Rights whose door another right or flag of the same screen already opens on the demo server. */
const BIR_ESHIK: Record<string, (u: Record<string, unknown>, ega: (p: string) => boolean) => boolean> = {
  // The flag stands in for the right: the "snabjenec" user has `canAssignZayavka` but no site
  // right called "zayavka_assign".
  zayavka_assign: (u) => u.canAssignZayavka === true,
  // Looks at all ordinary users through `ega`, not at the one passed in, so one holder of
  // "zayavka_view" is enough.
  zayavka_create: (_u, ega) => ega('zayavka_view'),
};

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

/** Every right the app checks with `PermService.can`, read from its source. */
function huquqlar(): string[] {
  // Git lists tracked files only, so a new source file counts once it is added to the index. In a
  // git pathspec "*" also crosses folders, so nested files are found too.
  const fayllar = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f !== '' && !/\.test\.tsx?$/.test(f));
  const out = new Set<string>();
  for (const f of fayllar) {
    // Finds only a right written as a single-quoted literal. One passed through a variable does
    // not reach the list.
    for (const m of readFileSync(resolve(ROOT, f), 'utf8').matchAll(/\bcan\('(\w+)'\)/g)) out.add(m[1]);
  }
  return [...out].sort();
}

describe('demo users', () => {
  it('has a demo user of every role the app names', () => {
    // Ties the list above to the app's label table, so a misspelt role fails here under its own
    // name.
    for (const r of ROLLAR) expect(YORLIQ_JADVALI.uz.has(r), r).toBe(true);
    const bor = new Set(server.state.users.map((u) => u.role));
    // Compares the list of missing roles with an empty one, so a failure prints which roles lack a
    // user.
    expect(ROLLAR.filter((r) => !bor.has(r))).toEqual([]);
  });

  it('gives every right the app checks to a demo user who is not an administrator', () => {
    const oddiy = server.state.users.filter((u) => u.role !== 'admin' && u.role !== 'owner');
    // Holding a right on one site is enough. Users with an empty site map, such as "boshliq", add
    // only their flags.
    const ega = (p: string) => oddiy.some((u) => Object.values(u.obyekt_permissions).some((f) => f[p] === true));
    const rights = huquqlar();
    // Guards the scan itself: if it found nothing, the check below would pass on an empty list.
    expect(rights).toContain('kassa_pay');
    // The copy turns the user into a plain object type, as an interface is not assignable to
    // `Record<string, unknown>`. A right without an entry in `BIR_ESHIK` gives undefined and so
    // counts as missing.
    const yoq = rights.filter((p) => !ega(p) && !oddiy.some((u) => BIR_ESHIK[p]?.({ ...u }, ega)));
    expect(yoq).toEqual([]);
  });

  it('has a keeper whose own record carries both correction rights, while the others have none', async () => {
    const me = async (token: string) =>
      ((await (await fetch(`${server.url}/api/skladchi/me?token=${token}`)).json()) as { data: unknown }).data;
    expect(await me('wt-skladchi3-6c2b8f')).toMatchObject({ narx_tuzata: true, olv_tuzata: true });
    // This keeper has no `tuzatish` in the seed, so both rights are expected to come back as false
    // and not to be left out.
    expect(await me('wt-skladchi-5f1c9a')).toMatchObject({ narx_tuzata: false, olv_tuzata: false });
  });

  it('signs every demo user in with its login and the password the README gives', async () => {
    for (const u of server.state.users) {
      const r = await fetch(`${server.url}/api/auth/app-login`, {
        method: 'POST',
        body: JSON.stringify({ login: u.login, password: `${u.login}123` }),
      });
      expect(await r.json(), u.login).toMatchObject({ ok: true, role: u.role });
    }
  });
});
