import type { ListContentApi } from './listContent.types';

/** The platform lays out a changed row alone. */
export const listContentStyle: ListContentApi['listContentStyle'] = undefined;
