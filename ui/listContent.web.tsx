import type { ViewStyle } from 'react-native';

import type { ListContentApi } from './listContent.types';

// The browser lays out a flex column's every row again when one row is added or changes size:
// while scrolling, a row mounts each frame, and the rows already there (Arabic text, word cards)
// cost more to lay out again than the new one. Stacked as blocks, only the changed row is laid
// out. The rows are full-width boxes without margins of their own, so they stand where they did.
export const listContentStyle: ListContentApi['listContentStyle'] = { display: 'block' } as unknown as ViewStyle;
