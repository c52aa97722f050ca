/*
 * Keeps the list of Urdu translations consistent with itself and with the asset module that
 * imports their files. That module is checked twice: its source text, for the import lines, and
 * its exported choices, for which entries carry an asset.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TRANSLATION_CHOICES } from '../data/translationAssets';
import { DEFAULT_TRANSLATION_ID, URDU_TRANSLATIONS } from './UrduTranslations';

// Arabic yeh, kaf, heh and alef maksura look like Urdu's ی ک ہ but are other letters: a reader's
// search, and some Nastaliq fonts, tell them apart.
const ARABIC_LOOK_ALIKES = /[\u064A\u0643\u0647\u0649]/;

test('names every translator in Urdu letters, and each id once', () => {
  for (const { urduName, latinName } of URDU_TRANSLATIONS) {
    // Pairing the result with latinName makes a failure show which translator it concerns.
    expect([latinName, ARABIC_LOOK_ALIKES.test(urduName)]).toEqual([latinName, false]);
    expect([latinName, /^[\u0600-\u06FF ()]+$/.test(urduName)]).toEqual([latinName, true]);
  }
  // A Set drops repeats, so a duplicate id leaves it smaller than the list.
  expect(new Set(URDU_TRANSLATIONS.map((t) => t.id)).size).toBe(URDU_TRANSLATIONS.length);
});

test('only the default translation, which the ayah database holds, has no file of its own', () => {
  expect(URDU_TRANSLATIONS.filter((t) => t.file === null).map((t) => t.id)).toEqual([DEFAULT_TRANSLATION_ID]);
  for (const { id, file } of URDU_TRANSLATIONS) if (file !== null) expect(file).toBe(`${id}.sqlite`);
});

test('the asset module imports each translation file by name and gives it to its entry', () => {
  const module = readFileSync(path.join(__dirname, '..', 'data', 'translationAssets.ts'), 'utf8');
  // Captures the local name and file name of each import; the pattern expects single quotes, a
  // closing semicolon and one import per line.
  const imported = [...module.matchAll(/^import (\w+) from '\.\.\/assets\/www\/translations\/([\w-]+\.sqlite)';$/gm)];
  const withFiles = URDU_TRANSLATIONS.filter((t) => t.file !== null);
  // Order counts too: the imports must follow the list's order, each named by its id.
  expect(imported.map(([, name, file]) => [name, file])).toEqual(withFiles.map((t) => [t.id, t.file]));
  expect(TRANSLATION_CHOICES.map((c) => [c.id, c.asset === null])).toEqual(
    URDU_TRANSLATIONS.map((t) => [t.id, t.file === null]),
  );
});
