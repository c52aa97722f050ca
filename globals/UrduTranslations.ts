// The Urdu translations a reader can choose from. The build writes one file per entry with a `file`
// (content/, from @ghoran/translation's Tanzil texts); data/translationAssets.ts hands those files
// to the app. Names use Urdu letters (ی ک ہ ھ), never their Arabic look-alikes.

export type UrduTranslationId =
  'ahmedali' | 'jalandhry' | 'jawadi' | 'junagarhi' | 'kanzuliman' | 'maududi' | 'najafi' | 'qadri';

export interface UrduTranslation {
  /** Tanzil's name for it, less the `ur.` prefix. */
  id: UrduTranslationId;
  /** The translator as an Urdu reader knows him. */
  urduName: string;
  latinName: string;
  /**
   * Its file under assets/www/translations/, or null for the translation the ayah database's own
   * `Translation` column holds, which needs no file of its own.
   */
  file: string | null;
}

/**
 * A translation the reader chose: an id of the list below, or the id of a translation pack of the
 * content catalogue (checked against the catalogue where it is read).
 */
export type TranslationChoiceId = string;

/** Whether `id` is one of the translations the app ships (not a pack's). */
export const isPackagedTranslation = (id: string): id is UrduTranslationId =>
  URDU_TRANSLATIONS.some((t) => t.id === id);

/** The translation the ayah database's `Translation` column holds. */
export const DEFAULT_TRANSLATION_ID: UrduTranslationId = 'maududi';

export const URDU_TRANSLATIONS: readonly UrduTranslation[] = [
  { id: 'ahmedali', urduName: 'احمد علی', latinName: 'Ahmed Ali', file: 'ahmedali.sqlite' },
  {
    id: 'jalandhry',
    urduName: 'فتح محمد جالندھری',
    latinName: 'Fateh Muhammad Jalandhry',
    file: 'jalandhry.sqlite',
  },
  {
    id: 'jawadi',
    urduName: 'سید ذیشان حیدر جوادی',
    latinName: 'Syed Zeeshan Haider Jawadi',
    file: 'jawadi.sqlite',
  },
  { id: 'junagarhi', urduName: 'محمد جوناگڑھی', latinName: 'Muhammad Junagarhi', file: 'junagarhi.sqlite' },
  {
    id: 'kanzuliman',
    urduName: 'احمد رضا خان (کنز الایمان)',
    latinName: 'Ahmed Raza Khan (Kanzul Iman)',
    file: 'kanzuliman.sqlite',
  },
  { id: 'maududi', urduName: 'ابوالاعلیٰ مودودی', latinName: "Abul A'la Maududi", file: null },
  {
    id: 'najafi',
    urduName: 'آیت اللہ محمد حسین نجفی',
    latinName: 'Ayatollah Muhammad Hussain Najafi',
    file: 'najafi.sqlite',
  },
  { id: 'qadri', urduName: 'طاہر القادری', latinName: 'Tahir ul Qadri', file: 'qadri.sqlite' },
];
