// Reads the npm data packages into the shape the build takes. Each reader checks the file's shape
// and count itself, so a changed package fails here with the file's name rather than later.
import { readFileSync } from 'node:fs';

import { URDU_TRANSLATIONS } from '../globals/UrduTranslations.ts';
import {
  type AyahValue,
  BuildError,
  type CatalogueEntry,
  type SourceRecord,
  type Sources,
  type TranslationSource,
} from './model.ts';
import { checkPackageVersions, DATA_FILES, dataFile, PACKAGES, translationFiles } from './inputs.ts';

/**
 * The readers below check their input against these numbers, and the build receives the same
 * object as its totals, so both sides expect the same size.
 */
export const QURAN_TOTALS = { ayahs: 6236, rukus: 556, juzs: 30 };

/**
 * Shared by the notices of the two Tanzil Quran texts, AyahTextPdms and AyahTextPlain.
 */
const TANZIL_TERMS =
  'Tanzil Quran text, Copyright (C) Tanzil Project, licensed under Creative Commons Attribution 3.0: ' +
  'verbatim copies only; the source (Tanzil Project) must be named with a link to https://tanzil.net.';

/**
 * Keyed by every column of Sources, so a new column does not compile until its origin, version,
 * licence and notice are given here. Versions come from PACKAGES, which keeps the recorded version
 * in step with the one the tool names elsewhere.
 */
const RECORDS: Record<keyof Sources, Omit<SourceRecord, 'column_name'>> = {
  AyahTextQalam: {
    origin: `QUL (Tarteel AI) via quran-validator ${PACKAGES['quran-validator']}: npm quran-validator, data/quran-verses.json (field text)`,
    version: PACKAGES['quran-validator'],
    licence:
      'package: MIT (package.json); Quran data: terms not stated by the package (its README asks users to ' +
      "review QUL's terms for commercial use); review before commercial use",
    notice:
      `Uthmani Quran text (Ayah by Ayah): QUL (Tarteel AI) via quran-validator ${PACKAGES['quran-validator']}. QUL is the Quranic ` +
      'Universal Library of Tarteel AI (https://qul.tarteel.ai); quran-validator is by Yazin Alirhayim (package ' +
      'MIT). Data terms not stated by the package; review before commercial use.',
  },
  AyahTextMuhammadi: {
    origin: 'npm quran-json, dist/quran.json (verses[].text)',
    version: PACKAGES['quran-json'],
    licence: 'CC-BY-4.0 (package.json); CC BY-SA 4.0 (LICENSE.txt and README)',
    notice:
      "Uthmani Quran text in the KFGQPC encoding, from The Noble Qur'an Encyclopedia (https://quranenc.com), " +
      'packaged as quran-json by Risan Bagja Pradana (https://github.com/risan/quran-json), CC BY-SA 4.0.',
  },
  AyahTextPdms: {
    origin: 'npm @ghoran/text, json/quran-text-tanzil-simple-min.json',
    version: PACKAGES['@ghoran/text'],
    licence: 'package: MIT (package.json; no licence file); Quran text: CC BY 3.0 (Tanzil Project)',
    notice: `Tanzil Simple (minimal) Quran text, from the Tanzil Project (https://tanzil.net). ${TANZIL_TERMS}`,
  },
  AyahTextPlain: {
    origin: 'npm @ghoran/text, json/quran-text-tanzil-simple-clean.json, pause marks removed for search',
    version: PACKAGES['@ghoran/text'],
    licence: 'package: MIT (package.json; no licence file); Quran text: CC BY 3.0 (Tanzil Project)',
    notice: `Tanzil Simple (clean) Quran text, from the Tanzil Project (https://tanzil.net). ${TANZIL_TERMS}`,
  },
  Translation: {
    origin: 'npm quran-json, dist/quran_ur.json (verses[].translation)',
    version: PACKAGES['quran-json'],
    licence:
      'Tanzil translation terms: non-commercial use only, unless permission is obtained from the translator or ' +
      'publisher; package: CC-BY-4.0 (package.json), CC BY-SA 4.0 (LICENSE.txt)',
    notice:
      "Urdu translation by Abul A'la Maududi, from the Tanzil Project (https://tanzil.net), " +
      'https://tanzil.net/trans/ur.maududi. For non-commercial use only; any other use needs the permission of ' +
      'the translator or the publisher.',
  },
  Ruku: {
    origin: 'npm quran-meta, quran-meta/hafs getAyahMeta(id).ruku, counted within each surah',
    version: PACKAGES['quran-meta'],
    licence: 'MIT (package.json and LICENSE, Copyright (c) 2020 Quran-Center)',
    notice: 'Ruku divisions from quran-meta by Quran-Center (https://github.com/quran-center/quran-meta), MIT licence.',
  },
  Juz: {
    origin: 'npm quran-meta, quran-meta/hafs getJuzMeta(juz).first, into the table juz',
    version: PACKAGES['quran-meta'],
    licence: 'MIT (package.json and LICENSE, Copyright (c) 2020 Quran-Center)',
    notice:
      'Juz (para) divisions from quran-meta by Quran-Center (https://github.com/quran-center/quran-meta), MIT licence.',
  },
};

/**
 * Adds the column name from the key, so the table above cannot state a name that differs from its
 * own key.
 */
function record(column: keyof Sources): SourceRecord {
  return { column_name: column, ...RECORDS[column] };
}

/**
 * Returns the parsed data as unknown together with an error maker bound to the package and file.
 * Callers must check the shape themselves, and their complaints then carry the same prefix as a
 * read failure here.
 */
function readJson(which: keyof typeof DATA_FILES): { data: unknown; fault: (problem: string) => BuildError } {
  const [name, file] = DATA_FILES[which];
  const fault = (problem: string) => new BuildError(`${name} ${file}: ${problem}`);
  try {
    // Reading and parsing sit in one try, so a missing file and broken JSON are reported the same
    // way.
    return { data: JSON.parse(readFileSync(dataFile(which), 'utf8')), fault };
  } catch (error) {
    throw fault(`cannot be read as JSON (${(error as Error).message})`);
  }
}

/**
 * For files that should hold one item per ayah. With 6235 entries the message reads "has 6235
 * entries, expected 6236", after the prefix that fault adds.
 */
function checkCount(length: number, fault: (problem: string) => BuildError, what: string): void {
  if (length !== QURAN_TOTALS.ayahs) throw fault(`has ${length} ${what}, expected ${QURAN_TOTALS.ayahs}`);
}

/** quran-verses.json: an array of {id, surah, ayah, text, textSimple}. */
function readQalam(): AyahValue<string>[] {
  const { data, fault } = readJson('qalam');
  if (!Array.isArray(data)) throw fault('is not an array');
  checkCount(data.length, fault, 'entries');
  // Rows keep the file's order and take their place from the entry's own surah and ayah, so the
  // catalogue is not needed here.
  return data.map((entry: { surah?: unknown; ayah?: unknown; text?: unknown }, index) => {
    // The optional chaining makes a null entry fail with this message instead of a TypeError;
    // entries are counted from 1 in it.
    if (typeof entry?.text !== 'string') throw fault(`entry ${index + 1} has no text`);
    return { surah: Number(entry.surah), ayah: Number(entry.ayah), value: entry.text };
  });
}

/** quran.json and quran_ur.json: 114 chapters {id, total_verses, verses: [{id, text, translation?}]}. */
function readChapters(which: 'muhammadi' | 'translation', field: 'text' | 'translation'): AyahValue<string>[] {
  // Serves two files of the same layout; field picks which string of each verse becomes the value.
  // Chapters are flattened into one list, each row taking its surah from the chapter id and its
  // ayah from the verse id.
  const { data, fault } = readJson(which);
  if (!Array.isArray(data)) throw fault('is not an array of chapters');
  const rows: AyahValue<string>[] = [];
  for (const chapter of data as { id?: unknown; total_verses?: unknown; verses?: unknown }[]) {
    if (!Array.isArray(chapter?.verses)) throw fault(`chapter ${String(chapter?.id)} has no verses`);
    // A strict comparison: a chapter that says 7 but holds 6 verses fails here, and so does a
    // total written as the string "7". The fault names the chapter, which the overall count below
    // could not do.
    if (chapter.total_verses !== chapter.verses.length) {
      throw fault(
        `chapter ${String(chapter.id)} lists ${chapter.verses.length} verses but says ${String(chapter.total_verses)}`,
      );
    }
    for (const verse of chapter.verses as Record<string, unknown>[]) {
      const value = verse?.[field];
      // Past this check verse cannot be null, since a null verse has no string value, so the next
      // line reads its id directly.
      if (typeof value !== 'string') throw fault(`verse ${String(chapter.id)}:${String(verse?.id)} has no ${field}`);
      rows.push({ surah: Number(chapter.id), ayah: Number(verse.id), value });
    }
  }
  // The check per chapter cannot notice a chapter that is absent altogether; the overall count
  // does.
  checkCount(rows.length, fault, 'verses');
  return rows;
}

/** The @ghoran/text files are bare arrays in reading order: place them with the catalogue. */
function readFlat(which: 'pdms' | 'plain', catalogue: readonly CatalogueEntry[]): AyahValue<string>[] {
  // These files carry no ayah numbers, so the order of the array is the only link between a text
  // and its ayah.
  const { data, fault } = readJson(which);
  return placeFlat(data, fault, catalogue);
}

/**
 * Walks the catalogue and the array side by side, giving each string the next surah and ayah. Also
 * used for the translation files, which have the same flat layout; the caller's fault puts the
 * right file name in the messages.
 */
function placeFlat(
  data: unknown,
  fault: (problem: string) => BuildError,
  catalogue: readonly CatalogueEntry[],
): AyahValue<string>[] {
  if (!Array.isArray(data)) throw fault('is not an array');
  // The length must be checked before placing: one entry missing or added would shift every later
  // text onto a neighbouring ayah without any type error.
  checkCount(data.length, fault, 'entries');
  const rows: AyahValue<string>[] = [];
  // Counts across surahs and is not reset, unlike ayah. With a first surah of 7 ayahs, data[6]
  // becomes 1:7 and data[7] becomes 2:1.
  let position = 0;
  for (const entry of catalogue) {
    for (let ayah = 1; ayah <= entry.ayahCount; ayah++, position++) {
      const value: unknown = data[position];
      // Also catches a catalogue whose counts add up to more than the file holds: reading past the
      // end gives undefined, reported as entry 6237.
      if (typeof value !== 'string') throw fault(`entry ${position + 1} is not text`);
      rows.push({ surah: entry.surahNumber, ayah, value });
    }
  }
  return rows;
}

/**
 * Gives one row per ayah, with the package's ruku number as the value.
 */
async function readRuku(): Promise<AyahValue<number>[]> {
  // Imported on demand, so the package is loaded when this reader runs and not when the module is.
  const { getAyahMeta, meta } = await import('quran-meta/hafs');
  const fault = (problem: string) => new BuildError(`quran-meta/hafs: ${problem}`);
  // Both totals are compared before the loop because numAyahs is also its upper bound.
  if (meta.numAyahs !== QURAN_TOTALS.ayahs) throw fault(`has ${meta.numAyahs} ayahs, expected ${QURAN_TOTALS.ayahs}`);
  if (meta.numRukus !== QURAN_TOTALS.rukus) throw fault(`has ${meta.numRukus} rukus, expected ${QURAN_TOTALS.rukus}`);
  const rows: AyahValue<number>[] = [];
  // Ids count ayahs through the whole Quran from 1, not within a surah; the package turns each
  // into its surah and ayah.
  for (let id = 1; id <= meta.numAyahs; id++) {
    const { surah, ayah, ruku } = getAyahMeta(id);
    rows.push({ surah, ayah, value: ruku });
  }
  return rows;
}

/**
 * Unlike the other readers this gives one row per juz, 30 in all: the row stands at the juz's
 * first ayah and its value is the juz number. A consumer must not expect a value for each ayah.
 */
async function readJuz(): Promise<AyahValue<number>[]> {
  const { getJuzMeta, meta } = await import('quran-meta/hafs');
  if (meta.numJuzs !== QURAN_TOTALS.juzs) {
    throw new BuildError(`quran-meta/hafs: has ${meta.numJuzs} juzs, expected ${QURAN_TOTALS.juzs}`);
  }
  const rows: AyahValue<number>[] = [];
  for (let juz = 1; juz <= meta.numJuzs; juz++) {
    // The cast only satisfies the parameter's narrower type and checks nothing at run time; the
    // loop keeps juz between 1 and the total compared above.
    const [surah, ayah] = getJuzMeta(juz as Parameters<typeof getJuzMeta>[0]).first;
    rows.push({ surah, ayah, value: juz });
  }
  return rows;
}

/**
 * Goes into the licence of each separate translation file; the main Translation column has its own
 * wording in RECORDS.
 */
const TANZIL_TRANSLATION_TERMS =
  'Tanzil translation terms (https://tanzil.net/trans/): the translations are for non-commercial purposes only; ' +
  'any other use needs the permission of the translator or the publisher. An application that uses more than ' +
  'three of them must link back to https://tanzil.net/trans/.';

/**
 * The Urdu translations that get a file of their own, from @ghoran/translation (flat arrays of
 * 6236 strings in reading order, fetched from Tanzil). The build checks them as it checks a column.
 */
export function readTranslationSources(catalogue: readonly CatalogueEntry[]): TranslationSource[] {
  // Runs before the first file is opened, so a version fault is raised ahead of any complaint
  // about a file's contents.
  checkPackageVersions();
  return translationFiles().map(({ id, file, relative }) => {
    // Each id from translationFiles must have an entry in URDU_TRANSLATIONS. The assertion is for
    // the compiler only: an id without an entry would throw a TypeError here.
    const { latinName } = URDU_TRANSLATIONS.find((t) => t.id === id)!;
    // Built here because readJson serves only the files listed in DATA_FILES; the message names
    // the file by its relative path.
    const fault = (problem: string) => new BuildError(`@ghoran/translation ${relative}: ${problem}`);
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw fault(`cannot be read as JSON (${(error as Error).message})`);
    }
    // The id tells the translations apart, since column_name is the same for all of them.
    return {
      id,
      record: {
        column_name: 'Translation',
        origin: `Tanzil ur.${id} (${latinName}), via npm @ghoran/translation, ${relative}`,
        version: PACKAGES['@ghoran/translation'],
        licence: `${TANZIL_TRANSLATION_TERMS} Package: MIT (package.json; no licence file).`,
        notice:
          `Urdu translation by ${latinName}, from the Tanzil Project (https://tanzil.net/trans/ur.${id}), ` +
          `via @ghoran/translation ${PACKAGES['@ghoran/translation']}. For non-commercial use only; any other use ` +
          'needs the permission of the translator or the publisher. Translations: https://tanzil.net/trans/',
      },
      rows: placeFlat(data, fault, catalogue),
    };
  });
}

/** Reads every package source; the catalogue only places the two files that carry no ayah numbers. */
export async function readPackageSources(catalogue: readonly CatalogueEntry[]): Promise<Sources> {
  // Repeated in both exported readers, so either can be called alone or first.
  checkPackageVersions();
  // Properties are evaluated from top to bottom, and the first reader that throws ends the whole
  // read. The last two are awaited because they import their package dynamically; an error there
  // rejects the returned promise.
  return {
    AyahTextQalam: { record: record('AyahTextQalam'), rows: readQalam() },
    AyahTextMuhammadi: { record: record('AyahTextMuhammadi'), rows: readChapters('muhammadi', 'text') },
    AyahTextPdms: { record: record('AyahTextPdms'), rows: readFlat('pdms', catalogue) },
    AyahTextPlain: { record: record('AyahTextPlain'), rows: readFlat('plain', catalogue) },
    Translation: { record: record('Translation'), rows: readChapters('translation', 'translation') },
    Ruku: { record: record('Ruku'), rows: await readRuku() },
    Juz: { record: record('Juz'), rows: await readJuz() },
  };
}
