// The Urdu translations with their packaged files. Metro bundles only assets it can see named in
// the code, so each file has its own import; `npm run db:build` writes the files.
import ahmedali from '../assets/www/translations/ahmedali.sqlite';
import jalandhry from '../assets/www/translations/jalandhry.sqlite';
import jawadi from '../assets/www/translations/jawadi.sqlite';
import junagarhi from '../assets/www/translations/junagarhi.sqlite';
import kanzuliman from '../assets/www/translations/kanzuliman.sqlite';
import najafi from '../assets/www/translations/najafi.sqlite';
import qadri from '../assets/www/translations/qadri.sqlite';
import { URDU_TRANSLATIONS, type UrduTranslation, type UrduTranslationId } from '../globals/UrduTranslations';

// Null: the ayah database's own Translation column holds it.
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
}

export const TRANSLATION_CHOICES: readonly TranslationChoice[] = URDU_TRANSLATIONS.map((translation) => ({
  ...translation,
  asset: ASSETS[translation.id],
}));
