// The Urdu translations with their packaged files. Metro bundles only assets it can see named in
// the code, so each file has its own import; `npm run db:build` writes the files. An Android build
// with a content catalogue leaves the seven files out (metro.config.js resolves their imports to
// scripts/notPackaged.js, null): the catalogue serves them as translation packs of the same ids.
import ahmedali from '../assets/www/translations/ahmedali.sqlite';
import jalandhry from '../assets/www/translations/jalandhry.sqlite';
import jawadi from '../assets/www/translations/jawadi.sqlite';
import junagarhi from '../assets/www/translations/junagarhi.sqlite';
import kanzuliman from '../assets/www/translations/kanzuliman.sqlite';
import najafi from '../assets/www/translations/najafi.sqlite';
import qadri from '../assets/www/translations/qadri.sqlite';
import { URDU_TRANSLATIONS, type UrduTranslation, type UrduTranslationId } from '../globals/UrduTranslations';

// Null: the ayah database's own Translation column holds it (or, for one with a file, the build left it out).
const ASSETS: Record<UrduTranslationId, number | null> = {
  ahmedali,
  jalandhry,
  jawadi,
  junagarhi,
  kanzuliman,
  maududi: null,
  najafi,
  qadri,
};

export interface TranslationChoice extends UrduTranslation {
  /**
   * The packaged file's asset id, to open like the ayah database (table `translation`:
   * SurahNumber, AyahNumber, Translation); null when the ayah database's own column holds it.
   */
  asset: number | null;
  /** Whether this package holds it: false for one whose file the build left out (read as a pack). */
  packaged: boolean;
}

export const TRANSLATION_CHOICES: readonly TranslationChoice[] = URDU_TRANSLATIONS.map((translation) => {
  const asset = ASSETS[translation.id] ?? null;
  return { ...translation, asset, packaged: translation.file === null || asset !== null };
});
