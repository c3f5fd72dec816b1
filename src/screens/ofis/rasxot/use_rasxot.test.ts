/*
 * Checks the list path built for a mode and its filters, and the text a failure is shown as.
 */
import { describe, expect, it } from 'vitest';
import { TarmoqXatosi } from '../../../platform';
import { istisnoMatni } from '../ofis_xato';
import { royxatYoli } from './use_rasxot';

describe('approval lists and failure texts', () => {
  // Both filters are passed each time, showing that the other mode's filter has no effect.
  it.each([
    ['rasxot', 'approved', 'all', '/api/rasxot?status=approved'],
    ['abyom', 'approved', 'all', '/api/abyom/list'],
    ['abyom', 'pending', 'jarayonda', '/api/abyom/list?status=jarayonda'],
  ] as const)('%s with %s / %s reads %s', (rejim, r, a, yol) => {
    expect(royxatYoli(rejim, r, a)).toBe(yol);
  });

  // The third row proves an existing prefix is not doubled.
  it.each([
    [new Error('Server xatosi'), 'Exception: Server xatosi'],
    [new Error("Token yo'q"), "Exception: Token yo'q"],
    [new Error('Exception: bir marta'), 'Exception: bir marta'],
    [new TarmoqXatosi('vaqt'), 'TimeoutException: server javob bermadi'],
  ])('%s is shown as %s', (e, matn) => {
    expect(istisnoMatni(e)).toBe(matn);
  });
});
