/*
 * Checks how a match is marked and how a long text is cut around it, by flattening the parts of an
 * excerpt into one string with marked runs in square brackets. One table searches the shown text
 * itself; the other passes a second spelling in which the match was found. Queries are given
 * already folded, since excerpt does not fold them.
 */
import { excerpt } from './excerpt';

const show = (text: string, folded: string, context?: number) => {
  const { parts, cutStart, cutEnd } = excerpt(text, folded, context);
  // The spaces beside the ellipses are added here, because a cut falls just after or just before a
  // space and leaves it out.
  return (cutStart ? '… ' : '') + parts.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('') + (cutEnd ? ' …' : '');
};

describe('the excerpt of a result', () => {
  // In the cut case, "four" starts at 14, so with a context of 8 the search for a space begins at
  // 6, finds 7, and the excerpt starts at "three".
  test.each([
    [
      'a short text whole, its match marked with the marks on its letters',
      'وَسِعَ كُرْسِيُّهُ السَّمَاوَاتِ',
      'كرسيه',
      20,
      'وَسِعَ [كُرْسِيُّهُ] السَّمَاوَاتِ',
    ],
    ['every match inside the excerpt', 'اللہ اور اللہ کا رسول', 'الله', 40, '[اللہ] اور [اللہ] کا رسول'],
    ['cut at words around the first match', 'one two three four five six seven', 'four', 8, '… three [four] five …'],
    ['a match at the very start', 'kursi of the throne and more words', 'kursi', 10, '[kursi] of the …'],
    ['a match inside a word', 'the footstool', 'tst', 40, 'the foo[tst]ool'],
    ['no match: the text whole, nothing marked', 'nothing here', 'zz', 40, 'nothing here'],
  ])('%s', (_case, text, folded, context, shown) => {
    expect(show(text, folded, context)).toBe(shown);
  });
});

describe('a match found in the simple text, shown in the Uthmani', () => {
  // A context of 200 is longer than these texts, so nothing is cut and the cut flags can be
  // ignored.
  const uthmani = (text: string, plain: string, folded: string) => {
    const { parts } = excerpt(text, folded, 200, plain);
    return parts.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('');
  };

  test.each([
    [
      'spelled the same: the letters matched',
      'ذَٰلِكَ ٱلْكِتَـٰبُ لَا رَيْبَ ۛ فِيهِ',
      'ذلك الكتاب لا ريب فيه',
      'ريب',
      'ذَٰلِكَ ٱلْكِتَـٰبُ لَا [رَيْبَ] ۛ فِيهِ',
    ],
    [
      'spelled otherwise: the whole word that stands for it',
      'ذَٰلِكَ ٱلْكِتَـٰبُ لَا رَيْبَ ۛ فِيهِ',
      'ذلك الكتاب لا ريب فيه',
      'الكتاب',
      'ذَٰلِكَ [ٱلْكِتَـٰبُ] لَا رَيْبَ ۛ فِيهِ',
    ],
    [
      'two words of the simple text written as one',
      'يَـٰٓأَيُّهَا ٱلنَّاسُ ٱعْبُدُوا۟ رَبَّكُمُ',
      'يا أيها الناس اعبدوا ربكم',
      'يا ايها الناس',
      '[يَـٰٓأَيُّهَا ٱلنَّاسُ] ٱعْبُدُوا۟ رَبَّكُمُ',
    ],
    [
      'a match across words, one of them spelled otherwise',
      'وَأَقِيمُوا۟ ٱلصَّلَوٰةَ وَءَاتُوا۟ ٱلزَّكَوٰةَ',
      'وأقيموا الصلاة وآتوا الزكاة',
      'الصلاه واتوا',
      'وَأَقِيمُوا۟ [ٱلصَّلَوٰةَ وَءَاتُوا۟] ٱلزَّكَوٰةَ',
    ],
  ])('%s', (_case, text, plain, folded, shown) => {
    expect(uthmani(text, plain, folded)).toBe(shown);
  });
});
