/*
 * Drives the web shareText against a stubbed navigator and a mocked toast, following its fall from
 * the share sheet to the clipboard to a notice. Each test sets its stubs, shares, then flushes
 * before asserting, since shareText hands back no promise.
 */
import { shareText } from './share.web';
import { showToast } from './toast.web';

jest.mock('./toast.web', () => ({ showToast: jest.fn() }));

const content = {
  title: 'Ostrevane',
  message: 'سورۃ الفاتحة\nآیت نمبر:1\n\n',
  url: 'https://example.test/app',
  subject: 'Share Link',
  notices: { copied: 'copied', failed: 'not shared' },
};
const { copied: COPIED, failed: SHARE_FAILED } = content.notices;

/**
 * A timer callback runs after the queued promise callbacks, so a refused share, the copy after it
 * and its toast have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A part left out is defined as undefined, as in a browser lacking it; configurable lets the next
 * test define it again.
 */
function stubNavigator(parts: { share?: jest.Mock; writeText?: jest.Mock }) {
  Object.defineProperty(navigator, 'share', { value: parts.share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: parts.writeText ? { writeText: parts.writeText } : undefined,
    configurable: true,
  });
}

// Clears recorded calls but keeps implementations, which the table's mocks need: they are built
// once, before the tests run.
beforeEach(() => jest.clearAllMocks());

describe('sharing on web', () => {
  test('the Web Share API gets the title, the message and the link', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    stubNavigator({ share });
    shareText(content);
    await flush();
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.message, url: content.url });
    expect(showToast).not.toHaveBeenCalled();
  });

  // what the browser has, how it answers → what lands on the clipboard, what the reader is told
  test.each([
    ['no share sheet: the clipboard', undefined, jest.fn().mockResolvedValue(undefined), true, COPIED],
    ['the sheet fails: the clipboard', jest.fn().mockRejectedValue(new Error('denied')), jest.fn().mockResolvedValue(undefined), true, COPIED],
    ['the clipboard refuses', undefined, jest.fn().mockRejectedValue(new Error('denied')), true, SHARE_FAILED],
    ['neither exists', undefined, undefined, false, SHARE_FAILED],
  ])('%s', async (_case, share, writeText, copied, message) => {
    stubNavigator({ share, writeText });
    shareText(content);
    await flush();
    // True here means the copy was tried, not that it succeeded: the refusing clipboard gets the
    // text too.
    if (copied) expect(writeText).toHaveBeenCalledWith(content.message + content.url);
    expect(showToast).toHaveBeenCalledWith(message);
  }); // prettier-ignore

  test('the reader closing the sheet is no failure: nothing is copied, nothing said', async () => {
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const writeText = jest.fn();
    stubNavigator({ share: jest.fn().mockRejectedValue(abort), writeText });
    shareText(content);
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
