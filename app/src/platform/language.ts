/** The languages the app speaks; `pseudo` marks every catalogue text, for tests only. */
export type Language = 'en' | 'hi' | 'pseudo';
