/*
 * Adds a supplier firm for a signed-in user whose role is on a fixed list. The checks run from
 * token to role, name, INN and duplicate, and the shared state.firmalar changes only after all of
 * them pass.
 */
import { bodyOf, rad } from './routes_skladchi';
import type { Route } from './types';

/** Roles that may add a supplier firm to the catalogue. */
const FIRMA_QOSHADI = new Set(['admin', 'owner', 'snabjenec', 'skladchi']);

export const settingsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/settings/firms',
    handler: (ctx) => {
      const { headers, state } = ctx;
      const u = state.userByBearer(headers.authorization);
      if (!u) return rad("Token noto'g'ri (401)", 401);
      if (!FIRMA_QOSHADI.has(u.role.toLowerCase())) return rad("Firma qo'shishga ruxsat yo'q", 403);
      const b = bodyOf(ctx);
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      if (name === '') return rad('Firma nomi kerak');
      const inn = typeof b.inn === 'string' ? b.inn.trim() : '';
      if (inn !== '' && !/^\d{9}$/.test(inn)) return rad("INN 9 ta raqamdan iborat bo'lishi kerak");
      if (state.firmalar.some((f) => f.toLowerCase() === name.toLowerCase())) return rad('Bunday firma allaqachon bor');
      state.firmalar.push(name);
      // The id is the firm's position counted from 1: added to a list of four it gets 5, the same
      // number the /firms reads derive.
      return { json: { ok: true, id: state.firmalar.length, name } };
    },
  },
];
