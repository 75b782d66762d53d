export class LanguageModel {
  constructor(
    /** Asset path of the flag. */
    readonly imageUrl: string,
    /** The language's own name. */
    readonly languageName: string,
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}
}
