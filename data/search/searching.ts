// What a search runs, in the ayah database or beside a translation file of its own.
export { searchAyahs, searchResultTexts } from './ayahSearch';
export { resultTextsWithTranslation, searchWithTranslation } from './translationSearch';
