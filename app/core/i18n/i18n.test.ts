/*
 * Exercises text lookup, placeholder filling, locale detection and mode storage with a small table
 * injected through the shared core fixture. A fresh core before each test resets the static
 * language state, and the platform locale is read from a local variable that a test may reassign.
 * Modes go through the real store over a memory backend, so a restart or a failed open can be
 * played out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshCore, type CoreFixture } from '../core_test_fixture';
import { I18n, detectLanguage, fillPlaceholders, t } from './i18n';

// A small table in the real one's shape: keys are the Chinese texts.
const table = {
  en: { '确定': 'OK', '现价 {p}': 'Price {p}' },
  ru: { '现价 {p}': 'Курс {p}', '共 {n} 条': 'Всего {n}' },
  vi: { '确定': 'Xác nhận' },
};

describe('t', () => {
  let locale = 'en-US';
  beforeEach(() => {
    freshCore(table);
    locale = 'en-US';
    // The reset does not touch this hook, so it is set here; the arrow reads the variable at call
    // time.
    I18n.platformLocale = () => locale;
  });

  it('translates rows of the resolved language and fills parameters', async () => {
    await I18n.setMode('ru');
    expect(t('现价 {p}', { p: 5 })).toBe('Курс 5');
    await I18n.setMode('en');
    expect(t('现价 {p}', { p: 5 })).toBe('Price 5');
    expect(t('确定')).toBe('OK');
  });

  it('leaves texts without a row, and every text in Chinese, unchanged', async () => {
    await I18n.setMode('vi');
    // Only the Russian table has this row: the fallback is the source text, never another
    // language, and it is still filled.
    expect(t('共 {n} 条', { n: 3 })).toBe('共 3 条');
    await I18n.setMode('zh');
    expect(t('确定')).toBe('确定');
    // Keys that happen to be names of object members are not rows.
    await I18n.setMode('en');
    // A plain index would find the constructor function every object inherits; the own-property
    // check avoids that.
    expect(t('constructor')).toBe('constructor');
  });

  it.each([
    ['a null value is written as "null"', '值 {v}', { v: null }, '值 null'],
    ['a placeholder without an entry stays', '{a} 和 {b}', { a: 1 }, '1 和 {b}'],
    ['every occurrence is filled', '{n}/{n}', { n: 2 }, '2/2'],
    ['a value holding a later placeholder is filled by it', '{a}', { a: '{b}', b: 'x' }, 'x'],
    ['a value holding an earlier placeholder is not', '{b}', { a: 'x', b: '{a}' }, '{a}'],
    ['replacement patterns in values are taken literally', '{a}', { a: '$&$1' }, '$&$1'],
  ])('%s', (_name, text, params, expected) => {
    // Entries run in order: "{a}" becomes "{b}", then "x", but an "{a}" written by the later entry
    // b finds no pass left.
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});

describe('language choice', () => {
  let core: CoreFixture;
  let locale = 'en-US';
  beforeEach(() => {
    core = freshCore(table);
    locale = 'en-US';
    I18n.platformLocale = () => locale;
  });

  it.each([
    ['de-DE', 'en'],
    ['zh-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['in-ID', 'id'],
    ['PT-br', 'pt'],
    ['', 'en'],
    ['not a tag!', 'en'],
  ])('the platform locale %s resolves to %s', (tag, language) => {
    expect(detectLanguage(tag)).toBe(language);
  });

  it('starts as "system" with the detected language, and reads a stored mode', async () => {
    locale = 'ja-JP';
    await I18n.init();
    expect([I18n.mode, I18n.resolved]).toEqual(['system', 'ja']);
    await I18n.setMode('fr');
    // Memory returns to "system" while the backend stays, so "fr" can only come from the stored
    // record.
    core.restart();
    I18n.platformLocale = () => 'ja-JP';
    await I18n.init();
    expect([I18n.mode, I18n.resolved]).toEqual(['fr', 'fr']);
  });

  it.each(['de', 'auto', 'EN'])('ignores the unsupported mode %s, stored or set', async (mode) => {
    await I18n.setMode(mode);
    expect(core.backend.data.has('cs_locale')).toBe(false);
    // Written straight to the backend, since setMode returns before storing an unsupported mode.
    core.backend.data.set('cs_locale', { t: 'string', v: mode });
    await I18n.init();
    expect(I18n.mode).toBe('system');
  });

  it('keeps "system" and Chinese when the store cannot be read', async () => {
    core.backend.failOpen = true;
    await expect(I18n.init()).rejects.toThrow();
    // The store is awaited before detection, so "en-US" never gets to replace the initial Chinese.
    expect([I18n.mode, I18n.resolved]).toEqual(['system', 'zh']);
  });

  it('tells the root when the resolved language changes, and only then', async () => {
    await I18n.init();
    const heard = vi.fn();
    const sub = I18n.changes.addListener(heard);
    await I18n.setMode('en');
    expect(heard).not.toHaveBeenCalled();
    await I18n.setMode('ko');
    locale = 'ru-RU';
    I18n.detectSystem();
    await I18n.setMode('system');
    // Korean is the first change; detecting Russian under a fixed mode is silent, and "system"
    // then moves ko to ru.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(I18n.resolved).toBe('ru');
    sub.dispose();
  });
});
