// The constant translation table: for every language but Chinese, a map from the Chinese
// source text to its translation. Chinese has no map: its keys are the texts themselves.
import en from './en';
import ru from './ru';
import fr from './fr';
import es from './es';
import vi from './vi';
import tr from './tr';
import ko from './ko';
import ja from './ja';
import hi from './hi';
import pt from './pt';
import id from './id';
import uk from './uk';

export type TranslatedLanguage = 'en' | 'ru' | 'fr' | 'es' | 'vi' | 'tr' | 'ko' | 'ja' | 'hi' | 'pt' | 'id' | 'uk';

export const translationTable: Readonly<Record<TranslatedLanguage, Readonly<Record<string, string>>>> = {
  en, ru, fr, es, vi, tr, ko, ja, hi, pt, id, uk,
};
