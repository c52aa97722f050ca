/*
 * Renders ToastHost into a real DOM root under fake timers and checks what showToast puts in its
 * live region and for how long. The message lives in the module, outside React, so showing one or
 * moving the clock happens inside act.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { showToast, TOAST_MS, ToastHost } from './toast.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<ToastHost />));
});
afterEach(async () => {
  // Lets a pending message expire while the fake clock is still in place; the module's state would
  // otherwise carry it into the next test.
  await act(async () => jest.runAllTimers());
  await act(async () => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const region = () => host.querySelector('[aria-live="polite"]');

describe('the transient message on web', () => {
  test('shows in a live region for the long duration, then goes', async () => {
    expect(region()).not.toBeNull();
    await act(async () => showToast('No Tufseer Available Against this Ayah!'));
    expect(region()?.textContent).toBe('No Tufseer Available Against this Ayah!');
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(region()?.textContent).toBe('No Tufseer Available Against this Ayah!');
    await act(async () => jest.advanceTimersByTime(1));
    expect(region()?.textContent).toBe('');
  });

  test('a newer message replaces the one showing and gets its own full time', async () => {
    await act(async () => showToast('first'));
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 100));
    await act(async () => showToast('second'));
    // 3400 + 200 = 3600 ms after the first message, past its 3500, yet the second is only 200 ms
    // old and must stay.
    await act(async () => jest.advanceTimersByTime(200));
    expect(region()?.textContent).toBe('second');
    await act(async () => jest.advanceTimersByTime(TOAST_MS));
    expect(region()?.textContent).toBe('');
  });
});
