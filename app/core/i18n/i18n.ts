import { ChangeNotifier } from '../change_notifier';
import { translationTable } from './i18n_table/index';
import { kvKeys } from '../platform/kv_keys';
import { KvStore } from '../platform/kv_store';

export const languageCodes = ['en', 'ru', 'fr', 'es', 'vi', 'tr', 'ko', 'ja', 'hi', 'pt', 'id', 'uk', 'zh'] as const;

export type LanguageCode = (typeof languageCodes)[number];
export type LanguageMode = 'system' | LanguageCode;

/** Chinese source text → translation, for each language but Chinese. */
export type TranslationTable = Readonly<Partial<Record<LanguageCode, Readonly<Record<string, string>>>>>;

export function isLanguageCode(value: string): value is LanguageCode {
  return (languageCodes as readonly string[]).includes(value);
}

export function isLanguageMode(value: string): value is LanguageMode {
  return value === 'system' || isLanguageCode(value);
}

/** The language of a platform locale tag, in its canonical form ("in" → "id"), lower-cased. */
export function languageOfLocale(tag: string): string {
  try {
    return new Intl.Locale(tag).language.toLowerCase();
  } catch {
    return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  }
}

/** The detected language for a platform locale: one of the codes, else "en". */
export function detectLanguage(tag: string): LanguageCode {
  const language = languageOfLocale(tag);
  return isLanguageCode(language) ? language : 'en';
}

/** Fills "{name}" placeholders one entry after another, in the order of `params`. */
export function fillPlaceholders(text: string, params: Readonly<Record<string, unknown>>): string {
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`{${name}}`).join(value === undefined || value === null ? 'null' : String(value));
  }
  return result;
}

/** The language choice and the lookup of translated texts. */
export class I18n {
  private static _mode: LanguageMode = 'system';
  private static _system: LanguageCode = 'zh';
  private static _table: TranslationTable = translationTable;
  static platformLocale: () => string = () => (typeof navigator === 'undefined' ? '' : navigator.language);
  /** Notifies when the resolved language changes, so the root view rebuilds. */
  static readonly changes = new ChangeNotifier();

  static get mode(): LanguageMode {
    return I18n._mode;
  }

  static get resolved(): LanguageCode {
    return I18n._mode === 'system' ? I18n._system : I18n._mode;
  }

  /** Reads the stored mode and detects the system language. */
  static async init(): Promise<void> {
    const store = await KvStore.open();
    const stored = store.get(kvKeys.csLocale) ?? '';
    if (isLanguageMode(stored)) I18n._mode = stored;
    I18n.detectSystem();
  }

  /** Sets and stores a valid mode; any other text changes nothing. */
  static async setMode(mode: string): Promise<void> {
    if (!isLanguageMode(mode)) return;
    I18n._changing(() => {
      I18n._mode = mode;
      I18n._system = detectLanguage(I18n.platformLocale());
    });
    const store = await KvStore.open();
    await store.set(kvKeys.csLocale, mode);
  }

  static detectSystem(): void {
    I18n._changing(() => {
      I18n._system = detectLanguage(I18n.platformLocale());
    });
  }

  static t(text: string, params?: Readonly<Record<string, unknown>>): string {
    let result = text;
    const language = I18n.resolved;
    if (language !== 'zh') {
      const rows = I18n._table[language];
      if (rows && Object.hasOwn(rows, text)) result = rows[text]!;
    }
    return params ? fillPlaceholders(result, params) : result;
  }

  /** Test seam: another table (null restores the real one), the mode and the detected language. */
  static resetForTests(table: TranslationTable | null = null): void {
    I18n._table = table ?? translationTable;
    I18n._mode = 'system';
    I18n._system = 'zh';
  }

  private static _changing(change: () => void): void {
    const before = I18n.resolved;
    change();
    if (I18n.resolved !== before) I18n.changes.notifyListeners();
  }
}

/** The lookup under its short name, used by every screen. */
export function t(text: string, params?: Readonly<Record<string, unknown>>): string {
  return I18n.t(text, params);
}
