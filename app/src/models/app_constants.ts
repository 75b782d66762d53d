import { LanguageModel } from './language_model';

export const AppConstants = {
  /** The supported languages; the first is the default. */
  languages: [
    new LanguageModel('assets/flag/khmer.jpg', 'ខ្មែរ', 'km', 'KH'),
    new LanguageModel('assets/flag/english.jpg', 'English', 'en', 'US'),
    new LanguageModel('assets/flag/china.png', '中文', 'zh', 'ZH'),
  ] as const,
};
