/*
 * Checks the real translation table against fixture lists of source texts. The lists are turned
 * once, at load, into the exact keys expected of each language, and those languages drive a suite
 * of per-row rules on placeholders, white space and script. Selected renderings are then pinned
 * word for word, and English counts are held to a label style. The rules mostly collect offending
 * rows and compare them with an empty list, so a failure shows the rows themselves.
 */
import { describe, expect, it } from 'vitest';
import { translationTable, type TranslatedLanguage } from './index';
import { quotedEnglish } from './quoted_english_fixture';
import { commonRows, notInEnglish, sourceTexts, widerRows } from './table_fixture';

/**
 * The wider set includes the common rows, so a language with the large table has every row of the
 * small ones.
 */
const wider = new Set([...commonRows, ...widerRows]);
const common = new Set(commonRows);

// Which source texts each language translates, in table order.
const expectedKeys: Record<TranslatedLanguage, readonly string[]> = (() => {
  // Filtering the source list, rather than using the row lists directly, gives each result the
  // table's order whatever order those lists have.
  const english = sourceTexts.filter((k) => k !== notInEnglish);
  const large = sourceTexts.filter((k) => wider.has(k));
  const small = sourceTexts.filter((k) => common.has(k));
  return {
    en: english,
    ru: large, fr: large, es: large, ko: large, ja: large,
    vi: small, tr: small, hi: small, pt: small, id: small, uk: small,
  };
})();

const languages = Object.keys(expectedKeys) as TranslatedLanguage[];

/**
 * Sorting lets a translation move placeholders, as "{b} {a}" for "{a} {b}", while repeats are
 * kept, so dropping one of two "{n}" still shows.
 */
const placeholders = (text: string): string[] => (text.match(/\{[A-Za-z]+\}/g) ?? []).sort();
const hasHan = (text: string): boolean => /\p{Script=Han}/u.test(text);

describe('the fixture', () => {
  it('holds distinct source texts, and the smaller row lists lie within it', () => {
    // An object cannot hold a key twice, so a repeated source text would make the expected key
    // list impossible to match.
    expect(new Set(sourceTexts).size).toBe(sourceTexts.length);
    expect(new Set(commonRows).size).toBe(commonRows.length);
    expect(commonRows.filter((k) => widerRows.includes(k))).toEqual([]);
    const all = new Set(sourceTexts);
    // A listed row missing from the source texts would silently drop out of the filters above and
    // never be expected of any language.
    expect([...commonRows, ...widerRows].filter((k) => !all.has(k))).toEqual([]);
    // Being a common row, this text is expected in all eleven languages other than English.
    expect(commonRows).toContain(notInEnglish);
  });
});

describe.each(languages)('%s', (lang) => {
  const rows = translationTable[lang];
  const entries = Object.entries(rows);

  it('has exactly its source texts, in table order', () => {
    // Object keys come back in insertion order, so a moved row fails here just as a missing or
    // extra one does.
    expect(Object.keys(rows)).toEqual(expectedKeys[lang]);
  });

  it('keeps exactly the placeholders of every key', () => {
    const wrong = entries.filter(([k, v]) => placeholders(k).join() !== placeholders(v).join());
    expect(wrong).toEqual([]);
  });

  it('has no empty value and none that is another source text', () => {
    const keys = new Set(sourceTexts);
    // A value equal to its own key passes this rule; one equal to a different key fails, as when a
    // row holds its neighbour's source text.
    const wrong = entries.filter(([k, v]) => v.trim() === '' || (v !== k && keys.has(v)));
    expect(wrong).toEqual([]);
  });

  // Fragments that are joined to other texts keep their leading break or space.
  it('keeps the leading white space of fragments', () => {
    // The exact characters are compared, so a space in place of a line break fails too.
    const lead = (s: string) => s.match(/^\s*/)?.[0] ?? '';
    const wrong = entries.filter(([k, v]) => lead(k) !== lead(v));
    expect(wrong).toEqual([]);
  });

  // Japanese writes kanji; every other language must not fall back to Chinese.
  it.skipIf(lang === 'ja')('leaves no value in Chinese', () => {
    // One Han character anywhere in a value is enough to fail; only the row naming simplified
    // Chinese is exempt.
    const wrong = entries.filter(([k, v]) => hasHan(v) && k !== '简体中文');
    expect(wrong).toEqual([]);
  });
});

describe('telling rows', () => {
  const telling: Record<string, Partial<Record<TranslatedLanguage, string>>> = {
    '确定': { en: 'OK', ru: 'ОК', fr: 'OK', es: 'Aceptar', vi: 'Xác nhận', tr: 'Onayla', ko: '확인', ja: 'OK', hi: 'पुष्टि करें', pt: 'Confirmar', id: 'Konfirmasi', uk: 'Підтвердити' },
    '登录': { en: 'Sign in', ru: 'Войти', fr: 'Se connecter', es: 'Iniciar sesión', vi: 'Đăng nhập', tr: 'Giriş yap', ko: '로그인', ja: 'ログイン', hi: 'लॉग इन', pt: 'Entrar', id: 'Masuk', uk: 'Увійти' },
    '现价 {p}': { en: 'Price {p}', ru: 'Курс {p}', fr: 'Cours {p}', es: 'Precio {p}', vi: 'Giá {p}', tr: 'Fiyat {p}', ko: '현재가 {p}', ja: '現在値 {p}', hi: 'कीमत {p}', pt: 'Preço {p}', id: 'Harga {p}', uk: 'Ціна {p}' },
    '跟随系统': { en: 'Follow system', ru: 'Как в системе', fr: 'Système', es: 'Sistema', vi: 'Theo hệ thống', tr: 'Sistem varsayılanı', ko: '시스템 따르기', ja: 'システムに従う', hi: 'सिस्टम अनुसार', pt: 'Padrão do sistema', id: 'Ikuti sistem', uk: 'Як у системі' },
    '共 {n} 条': { en: '{n} results', ru: 'Всего {n}', fr: '{n} résultats', es: '{n} resultados', ko: '총 {n}건', ja: '全 {n}件' },
    [notInEnglish]: {
      ru: 'Подтверждение в сети, ожидайте', fr: 'Confirmation on-chain en cours, patientez', es: 'Confirmación on-chain en curso, espera',
      vi: 'Đang xác nhận trên chuỗi, sẽ tự động quy đổi', tr: 'Zincir onayı sürüyor, otomatik dönüştürülecek', ko: '온체인 확인 중입니다. 잠시만 기다려 주세요',
      ja: 'オンチェーン確認中です。しばらくお待ちください', hi: 'नेटवर्क पुष्टि चल रही है, स्वतः रूपांतरण होगा', pt: 'Confirmação na rede em andamento, conversão automática',
      id: 'Konfirmasi on-chain berlangsung, konversi otomatis', uk: 'Триває підтвердження в мережі, конвертація автоматична',
    },
  };
  // Six keys by twelve languages give 72 cases. A language left out above yields undefined, which
  // asserts that its table has no such row: Vietnamese must lack "共 {n} 条", and English the text
  // it does not translate.
  const cases = Object.entries(telling).flatMap(([key, byLang]) =>
    languages.map((lang) => [key, lang, byLang[lang]] as const));

  it.each(cases)('%s in %s', (key, lang, value) => {
    expect(translationTable[lang][key]).toBe(value);
  });
});

describe('English renderings fixed beside their source texts', () => {
  it('stand word for word', () => {
    // A missing row reads as undefined and so counts as differing.
    const differing = quotedEnglish.filter(([key, value]) => translationTable.en[key] !== value);
    expect(differing).toEqual([]);
  });
});

describe('English counts', () => {
  // The table has one value a key, so a count never stands right before a noun that a count
  // of one would have singular ("1 accounts"): it reads as a label, "Saved accounts: 1".
  it('put no count before a plural noun, but for the row fixed as it is', () => {
    // Only the word right after the placeholder is examined, and only for the names listed: "{n}
    // results" matches, "Saved accounts: {n}" does not. A count under a new name is not checked
    // until that name joins the pattern.
    const counted = Object.entries(translationTable.en).filter(([key, value]) => /\{(n|a|b|days|sync|create|join|months)\} [A-Za-z]+s\b/.test(value) && key !== '共 {n} 条');
    expect(counted).toEqual([]);
  });
});
