import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { cssFamily } from './fontFamily';

// The Quranic pause marks (صلے، قلے، ج and the rest), which the texts write after a space. Drawn so
// in the Amiri Quran face they fall below the line, and a line may start with one, alone in the
// margin. A no-break space keeps each with its word, and Scheherazade New, which places them over
// the space as a mushaf does, draws them in any family.
const PAUSE = / ([\u06d6-\u06dc]+)/g;
const MARK_STYLE = { fontFamily: cssFamily('_PDMS_Saleem_QuranFont') };

/** `text` as Quran text draws it: each pause mark held to its word, in the face that places it. */
export function withPauseMarks(text: string): ReactNode {
  if (!PAUSE.test(text)) return text;
  PAUSE.lastIndex = 0;
  const parts: ReactNode[] = [];
  let from = 0;
  for (let match = PAUSE.exec(text); match !== null; match = PAUSE.exec(text)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(
      <Text key={match.index} style={MARK_STYLE}>
        {'\u00a0' + match[1]}
      </Text>,
    );
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
