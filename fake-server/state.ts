import { randomBytes } from 'node:crypto';
import { type DemoUser, demoUsers } from './fixtures';

/** The fake server's whole memory, rebuilt from the fixtures on reset. */
export class FakeState {
  users: DemoUser[] = [];
  /** Office bearer tokens handed out at sign-in, to their login. */
  sessions = new Map<string, string>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = demoUsers();
    this.sessions = new Map();
  }

  userByLogin(login: string): DemoUser | undefined {
    return this.users.find((u) => u.login === login);
  }

  userByBearer(header: string | string[] | undefined): DemoUser | undefined {
    const h = Array.isArray(header) ? header[0] : header;
    const m = /^Bearer (.+)$/.exec(h ?? '');
    const login = m ? this.sessions.get(m[1]) : undefined;
    return login ? this.userByLogin(login) : undefined;
  }
}

export function yangiToken(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}
