// No imports: the web export writes these names into the page, the app reads them back.

/** The element holding the index the export drew into the page. */
export const PRERENDERED_SCREEN_ID = 'first-screen';

/** The drawn copy's test ids move here, so a test or a tap never mistakes it for the app's own. */
export const PRERENDERED_TESTID = 'data-prerendered-testid';

/** Set on the element when it was tapped before the app was up: the test id of what was tapped. */
export const PRERENDERED_TAPPED = 'data-tapped';
