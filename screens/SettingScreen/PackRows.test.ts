/*
 * Checks how translationItems splits the translator row between packaged translations and
 * downloadable packs. Small builders make the catalogue and the stored state, and a table runs the
 * same two assertions over each combination of package, catalogue and store. A last test pins the
 * exact shape of a pack's entry.
 */
import type { Catalogue, CataloguePack, PackKind } from '../../data/packs/catalogue';
import type { StoredPacks } from '../../data/packs/packStore';
import { TranslationChoices } from '../../globals/choices';
import { URDU_TRANSLATIONS } from '../../globals/UrduTranslations';
import { type PackLists, translationItems } from './PackRows';

/**
 * Both titles are derived from the id, so a test can tell from a label which pack it came from.
 */
const pack = (id: string, kind: PackKind = 'translation'): CataloguePack => ({
  id,
  kind,
  language: 'ur',
  title: { urdu: `${id} اردو`, latin: `${id} (pack)` },
  credit: 'c',
  terms: 't',
  version: '1',
  files: [],
});
/**
 * A null catalogue also sets failed, as when the host cannot be reached.
 */
const lists = (catalogue: Catalogue | null, stored: StoredPacks = {}): PackLists => ({
  catalogue,
  failed: catalogue === null,
  stored,
  refreshStored: () => undefined,
});

/**
 * A Set keeps insertion order, so spreading it gives the ids in the order of URDU_TRANSLATIONS.
 */
const ALL = new Set<string>(URDU_TRANSLATIONS.map((t) => t.id));
const ONLY_DEFAULT = new Set(['maududi']);
const SEVEN = URDU_TRANSLATIONS.map((t) => t.id).filter((id) => id !== 'maududi');
const catalogue = (...packs: CataloguePack[]): Catalogue => ({ version: '1', packs });

// case, the package's translations, what Settings knows of packs, the packaged entries listed, the packs listed
const CASES: [string, ReadonlySet<string>, PackLists, string[], string[]][] = [
  [
    'a package with every file, a catalogue with one more translation and a tafseer',
    ALL,
    lists(catalogue(pack('ur-extra'), pack('tafseer-x', 'tafseer'))),
    [...ALL],
    ['ur-extra'],
  ],
  [
    'a package with every file, the catalogue listing one of them too: listed once, packaged',
    ALL,
    lists(catalogue(pack('ahmedali'))),
    [...ALL],
    [],
  ],
  [
    'a package with the default only: the seven as the catalogue lists them',
    ONLY_DEFAULT,
    lists(catalogue(...SEVEN.map((id) => pack(id)))),
    ['maududi'],
    SEVEN,
  ],
  [
    'a package with the default only, offline: the stored pack still listed',
    ONLY_DEFAULT,
    lists(null, {
      ahmedali: {
        kind: 'translation',
        title: { urdu: 'احمد علی', latin: 'Ahmed Ali' },
        credit: 'c',
        terms: 't',
        files: {},
      },
    }),
    ['maududi'],
    ['ahmedali'],
  ],
];

// toEqual compares order as well as content, so the packaged entries must follow the order of
// TranslationChoices and the packs that of the catalogue. The "None" entry that packChoices puts
// first must not turn up among the packs.
test.each(CASES)('the translator row: %s', (_, packaged, known, items, packs) => {
  const listed = translationItems(TranslationChoices, packaged, known);
  expect(listed.items.map((c) => c.value)).toEqual(items);
  expect(listed.packs.map((c) => c.value)).toEqual(packs);
});

test('a translation taken as a pack is listed by the catalogue’s titles', () => {
  const { packs } = translationItems(TranslationChoices, ONLY_DEFAULT, lists(catalogue(pack('qadri'))));
  expect(packs).toEqual([{ label: 'qadri (pack)', urdu: 'qadri اردو', value: 'qadri' }]);
});
