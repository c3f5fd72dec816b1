/*
 * Signs demo users in and tells a client who it is. Login checks the password, stores a new token
 * against the login in the state's sessions and returns it with the user's fields; the second
 * route turns a bearer token back into its user. Both build the answer from the same record, which
 * leaves the password out.
 */
import type { DemoUser } from './fixtures';
import { rad } from './routes_skladchi';
import { type FakeState, yangiToken } from './state';
import type { Route } from './types';

export function userRecord(u: DemoUser) {
  return {
    login: u.login,
    role: u.role,
    ism: u.ism,
    worker_token: u.workerToken,
    canAssignZayavka: u.canAssignZayavka,
    canEditJurnal: u.canEditJurnal,
    canDeleteJurnal: u.canDeleteJurnal,
    canAccessKirimChiqim: u.canAccessKirimChiqim,
    obyekt_permissions: u.obyekt_permissions,
  };
}

export function signIn(state: FakeState, u: DemoUser): string {
  const token = yangiToken('tok');
  state.sessions.set(token, u.login);
  return token;
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/auth/app-login',
    handler: ({ body, state }) => {
      const b = (body ?? {}) as { login?: unknown; password?: unknown };
      if (typeof b.login !== 'string' || typeof b.password !== 'string' || !b.login || !b.password) {
        return rad('Login va parol kerak', 400);
      }
      const u = state.userByLogin(b.login);
      if (!u || u.password !== b.password) {
        return rad("Login yoki parol noto'g'ri", 401);
      }
      // The worker token is taken out and put back only when it has a value, so a user without one
      // gets no such key.
      const { worker_token, ...rest } = userRecord(u);
      return {
        json: { ok: true, token: signIn(state, u), ...rest, ...(worker_token ? { worker_token } : {}) },
      };
    },
  },
  {
    method: 'GET',
    path: '/api/auth/me',
    handler: ({ headers, state }) => {
      const u = state.userByBearer(headers.authorization);
      if (!u) return rad("Token noto'g'ri (401)", 401);
      return { json: { ok: true, user: userRecord(u) } };
    },
  },
];
