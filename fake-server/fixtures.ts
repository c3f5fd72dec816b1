/** Seed data of the fake server. Every test starts from a fresh copy of this. */

export interface DemoUser {
  login: string;
  password: string;
  role: string;
  ism: string;
  workerToken: string | null;
  canAssignZayavka: boolean;
  canEditJurnal: boolean;
  canDeleteJurnal: boolean;
  canAccessKirimChiqim: boolean;
  obyekt_permissions: Record<string, Record<string, boolean>>;
}

export const OBYEKTLAR = ['Chilonzor 12-blok', 'Sergeli Park', 'Yunusobod Residence'];

const barcha = (flags: string[]) => Object.fromEntries(flags.map((f) => [f, true]));

export function demoUsers(): DemoUser[] {
  return [
    {
      login: 'skladchi',
      password: 'skladchi123',
      role: 'skladchi',
      ism: 'Akmal Karimov',
      workerToken: 'wt-skladchi-5f1c9a',
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: true,
      obyekt_permissions: {
        [OBYEKTLAR[0]]: barcha(['kirim_view', 'chiqim_view', 'ostatok']),
        [OBYEKTLAR[1]]: barcha(['kirim_view', 'chiqim_view', 'ostatok']),
      },
    },
    {
      login: 'snabjenec',
      password: 'snabjenec123',
      role: 'snabjenec',
      ism: 'Dilshod Rahimov',
      workerToken: 'wt-snabjenec-8d2e4b',
      canAssignZayavka: true,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: { [OBYEKTLAR[0]]: barcha(['zayavka_view', 'tolov_view', 'firma_view']) },
    },
    {
      login: 'prorab',
      password: 'prorab123',
      role: 'prorab',
      ism: 'Bahodir Tursunov',
      workerToken: null,
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: { [OBYEKTLAR[0]]: barcha(['qoldiq_view', 'jurnal_view', 'rasxot_view']) },
    },
    {
      login: 'kassir',
      password: 'kassir123',
      role: 'kassir',
      ism: 'Nodira Aliyeva',
      workerToken: null,
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: { [OBYEKTLAR[0]]: barcha(['kassa_view', 'tolov_view']) },
    },
    {
      login: 'boshliq',
      password: 'boshliq123',
      role: 'boshliq',
      ism: 'Rustam Xolmatov',
      workerToken: null,
      canAssignZayavka: true,
      canEditJurnal: true,
      canDeleteJurnal: false,
      canAccessKirimChiqim: true,
      obyekt_permissions: {},
    },
    {
      login: 'admin',
      password: 'admin123',
      role: 'admin',
      ism: 'Administrator',
      workerToken: null,
      canAssignZayavka: true,
      canEditJurnal: true,
      canDeleteJurnal: true,
      canAccessKirimChiqim: true,
      obyekt_permissions: {},
    },
  ];
}

export const VERSIYA = { version: '2.3.0', build: 230 };
