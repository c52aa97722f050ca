// What a search runs, in the ayah database or beside a translation file of its own.
export { searchAyahs, searchResultTexts } from './ayahSearch';
export {
  foldedRow,
  resultTextsWithRows,
  resultTextsWithTranslation,
  searchWithRows,
  searchWithTranslation,
} from './translationSearch';
