/*
 * Runs shareText through React Native's own Share with only the native module replaced, so the
 * assertions see the arguments after Share has rearranged them for Android.
 */
import { Platform } from 'react-native';

import { shareText } from './share';

// What reaches Android's share module, the boundary that cannot run here.
const mockNativeShare = jest.fn((_content: object, _dialogTitle?: string) =>
  Promise.resolve({ action: 'sharedAction' }),
);
// The wrapper reads mockNativeShare when called, not when this factory runs: jest lifts the mock
// above the imports, where the const has no value yet.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: (content: object, dialogTitle?: string) => mockNativeShare(content, dialogTitle) },
}));

const content = {
  title: 'Ostrevane',
  message: 'سورۃ الفاتحة\nآیت نمبر:1\n\n',
  url: 'https://play.google.com/store/apps/details?id=com.tessaloom.app',
  subject: 'Share Link',
  notices: { copied: 'copied', failed: 'not shared' },
};

describe('the Android share sheet', () => {
  test('gets the subject, the message with the link after it, and the chooser title', async () => {
    expect(Platform.OS).toBe('android');
    shareText(content);
    expect(mockNativeShare).toHaveBeenCalledWith(
      { title: 'Share Link', message: content.message + content.url },
      'Ostrevane',
    );
  });

  test('a share that fails is logged, not thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockNativeShare.mockRejectedValueOnce(new Error('no activity'));
    shareText(content);
    // shareText returns nothing to await; a zero timeout lets the rejection reach its catch first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('share failed: ', expect.any(Error));
  });
});
