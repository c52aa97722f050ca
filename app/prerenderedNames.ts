// No imports: the web export writes these names into the page, the app reads them back.

/** The element holding the index the export drew into the page. */
export const PRERENDERED_SCREEN_ID = 'first-screen';

/** The drawn copy's test ids move here, so a test or a tap never mistakes it for the app's own. */
export const PRERENDERED_TESTID = 'data-prerendered-testid';

/** Set on the element when it was tapped before the app was up: the test id of what was tapped. */
export const PRERENDERED_TAPPED = 'data-tapped';

/** On the app's root while it holds the drawn index, until the app has taken it over. */
export const DRAWN_IN_ROOT = 'data-drawn';

/** On the app's root from the moment the app's code starts hydrating the drawing. */
export const HYDRATING = 'data-hydrating';

/** On the app's root until the drawing's faces are in: it is hidden meanwhile. */
export const FACES_LOADING = 'data-faces-loading';

/** The drawing's tab stops wait here until the app has taken it over, so no key lands on it before. */
export const PRERENDERED_TABINDEX = 'data-prerendered-tabindex';
