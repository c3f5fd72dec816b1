import { IBORALAR, SANOQLAR } from './l10n_phrases';

export type Til = 'uz' | 'ru' | 'en';

// One row per key: the Uzbek, Russian and English label. The three language
// maps below are cut from these rows so that no language can miss a key.
const YORLIQLAR = {
  app_name: ['Zolvenak', 'Zolvenak', 'Zolvenak'],
  read_only: ["Faqat ko'rish rejimi", 'Режим просмотра', 'View-only mode'],
  login: ['Kirish', 'Вход', 'Login'],
  login_btn: ['Kirish', 'Войти', 'Sign in'],
  logout: ['Chiqish', 'Выход', 'Logout'],
  loading: ['Yuklanmoqda...', 'Загрузка...', 'Loading...'],
  retry: ['Qayta urinish', 'Повторить', 'Retry'],
  error: ['Xatolik', 'Ошибка', 'Error'],
  login_label: ['Login', 'Логин', 'Login'],
  pass_label: ['Parol', 'Пароль', 'Password'],
  enter_login: ['login kiriting', 'введите логин', 'enter login'],
  enter_pass: ['parol kiriting', 'введите пароль', 'enter password'],
  protected: [
    "Faqat ko'rish rejimi — ma'lumotlar himoyalangan",
    'Режим просмотра — данные защищены',
    'View-only mode — data is protected',
  ],
  nav_home: ['Bosh', 'Главная', 'Home'],
  nav_qoldiq: ['Qoldiq', 'Остатки', 'Stock'],
  nav_pay: ["To'lov", 'Оплата', 'Payments'],
  nav_firma: ['Firma', 'Фирмы', 'Companies'],
  nav_jurnal: ['Jurnal', 'Журнал', 'Journal'],
  nav_chat: ['Chat', 'Чат', 'Chat'],
  nav_rasxot: ['Tasdiqlash', 'Утвердить', 'Approve'],
  nav_kassa: ['Kassa', 'Касса', 'Cashier'],
  all: ['Barchasi', 'Все', 'All'],
  jami_qoldiq: ['Jami qoldiq', 'Общий остаток', 'Total balance'],
  mahsulotlar: ['Mahsulotlar', 'Товары', 'Products'],
  kirim: ['Kirim', 'Приход', 'Income'],
  chiqim: ['Chiqim', 'Расход', 'Expense'],
  obyektlar: ['Obyektlar', 'Объекты', 'Objects'],
  tolov_rejasi: ["To'lov rejasi", 'План оплат', 'Payment plan'],
  tolangan: ["To'langan", 'Оплачено', 'Paid'],
  kutilmoqda: ['Kutilayotgan', 'Ожидается', 'Pending'],
  katalog: ['katalog', 'каталог', 'catalog'],
  jami: ['jami', 'всего', 'total'],
  ta: ['ta', 'шт', 'pcs'],
  search: ['Qidirish...', 'Поиск...', 'Search...'],
  no_data: ["Ma'lumot yo'q", 'Нет данных', 'No data'],
  qoldiq: ['qoldiq', 'остаток', 'balance'],
  kamomad: ['kamomad', 'недостача', 'shortage'],
  yozuv: ['yozuv', 'запись', 'record'],
  firmalar: ['Firmalar', 'Фирмы', 'Companies'],
  firma_yoq: ["Firma yo'q", 'Фирм нет', 'No companies'],
  owner: ['Egasi', 'Владелец', 'Owner'],
  admin: ['Admin', 'Админ', 'Admin'],
  boshliq: ['Boshliq', 'Руководитель', 'Manager'],
  skladchi: ['Omborchi', 'Складчик', 'Warehouse'],
  prorab: ['Prorab', 'Прораб', 'Foreman'],
  snabjenec: ["Ta'minotchi", 'Снабженец', 'Supplier'],
  kassir: ['Kassir', 'Кассир', 'Cashier'],
  sotuvchi: ['Sotuvchi', 'Продавец', 'Seller'],
  buxgalter: ['Buxgalter', 'Бухгалтер', 'Accountant'],
  free: ['Bepul', 'Бесплатно', 'Free'],
} as const satisfies Record<string, readonly [uz: string, ru: string, en: string]>;

export type YorliqKaliti = keyof typeof YORLIQLAR;

const TILLAR: readonly Til[] = ['uz', 'ru', 'en'];

/** The languages as every language menu lists them, each under its own name. */
export const TIL_NOMLARI: readonly (readonly [Til, string])[] = [
  ['uz', "O'zbekcha"],
  ['ru', 'Русский'],
  ['en', 'English'],
];

function tilXaritasi(ustun: number): ReadonlyMap<string, string> {
  return new Map(Object.entries(YORLIQLAR).map(([kalit, qator]) => [kalit, qator[ustun]]));
}

/** The label table: for each language, key → label. */
export const YORLIQ_JADVALI: Readonly<Record<Til, ReadonlyMap<string, string>>> = Object.freeze({
  uz: tilXaritasi(0),
  ru: tilXaritasi(1),
  en: tilXaritasi(2),
});

// Built once: a Map answers only for its own keys, so texts such as
// "constructor" or "__proto__" never reach an object's prototype.
const IBORA_XARITASI: ReadonlyMap<string, readonly [ru: string, en: string]> = new Map(Object.entries(IBORALAR));

function tilmi(code: string): code is Til {
  return (TILLAR as readonly string[]).includes(code);
}

export class L10n {
  static #lang: Til = 'uz';

  /** The current language; changes only through `setLang`, and nobody is told when it does. */
  static get lang(): Til {
    return L10n.#lang;
  }

  /** Switches to `code` when the label table has that language; any other code is ignored. */
  static setLang(code: string): void {
    if (tilmi(code)) L10n.#lang = code;
  }

  /** The label of `key` in the current language, else its Uzbek label, else the key itself. */
  static tr(key: string): string {
    return YORLIQ_JADVALI[L10n.#lang].get(key) ?? YORLIQ_JADVALI.uz.get(key) ?? key;
  }
}

/**
 * The current language's wording of a whole Uzbek phrase. The match is exact
 * (case, spacing and emoji variation selectors included); a phrase without a
 * row, such as a text joined with numbers or names, comes back as it is.
 */
export function t(text: string): string {
  const lang = L10n.lang;
  if (lang === 'uz') return text;
  const qator = IBORA_XARITASI.get(text);
  if (!qator) return text;
  const matn = lang === 'ru' ? qator[0] : qator[1];
  return matn === '' ? text : matn;
}

export type SanoqKaliti = keyof typeof SANOQLAR;

const RU_SONLARI = new Intl.PluralRules('ru');
const EN_SONLARI = new Intl.PluralRules('en');

/**
 * A count with its noun or clause in the current language, in the form the
 * number takes. `n` may be a number or its text as shown (a blank-grouped
 * "1 200" included); a text that is no number takes the many form.
 */
export function sanoqMatni(n: number | string, kalit: SanoqKaliti): string {
  const qiymat = typeof n === 'number' ? n : Number(n.replace(/\s/g, '').replace(',', '.'));
  const korinish = String(n);
  const lang = L10n.lang;
  if (lang === 'uz') return kalit.replace('#', korinish);
  const shakl = SANOQLAR[kalit];
  const son = Number.isFinite(qiymat) ? qiymat : 5;
  let matn: string;
  if (lang === 'ru') {
    const tur = RU_SONLARI.select(son);
    // Fractions ("other") take the few form: "1,5 товара".
    matn = tur === 'one' ? shakl.ru.one : tur === 'many' ? shakl.ru.many : shakl.ru.few;
  } else matn = EN_SONLARI.select(son) === 'one' ? shakl.en.one : shakl.en.other;
  return matn.replace('#', korinish);
}
