import { onStoredPacksChange, STORED_PACKS_KEY, storedPacksWritten } from './storedPacksChanges';

/** What the browser tells this tab when another tab of the origin stores `text` under `key`. */
const storedElsewhere = (key: string, text: string | null) =>
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: window.localStorage }));

test('the record written here or in another tab is told; other keys are not, nor anything once unsubscribed', () => {
  const heard = jest.fn();
  const stop = onStoredPacksChange(heard);
  storedPacksWritten();
  storedElsewhere(STORED_PACKS_KEY, '{}');
  storedElsewhere(STORED_PACKS_KEY, null);
  storedElsewhere('theme', '"#000000"');
  expect(heard).toHaveBeenCalledTimes(3);
  stop();
  storedPacksWritten();
  storedElsewhere(STORED_PACKS_KEY, '{}');
  expect(heard).toHaveBeenCalledTimes(3);
});
