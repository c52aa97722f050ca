/*
 * Mounts DialogHost into a fresh element for each test, raises dialogs through showAlert and
 * showConfirm, then reads what was drawn by its role and answers with a click or a key. Renders
 * and events go through act, so state updates and effects, the focus handling among them, are done
 * before the next expectation.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { DialogHost, showAlert, showConfirm } from './dialogs.web';

// The web build draws its own dialogs; here they are drawn by react-dom into jsdom, as in a browser.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<DialogHost />));
});
// The queue belongs to the module, so unmounting would leave it filled. Pressing a first button
// closes the dialog on show and brings up the next, until find returns null; this needs the host
// still mounted.
afterEach(async () => {
  // Answer whatever is still open, so the next test starts with none.
  for (let dialog = find(); dialog; dialog = find()) await press(dialog.querySelectorAll('[role="button"]')[0]!);
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Searches the whole document, because react-native-web's Modal draws through a portal, outside
 * the host element.
 */
const find = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const buttons = () => [...(find()?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].map((b) => b.textContent);

async function press(element: Element) {
  await act(async () => (element as HTMLElement).click());
}

async function key(name: string) {
  await act(async () => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })));
}

describe('dialogs on web', () => {
  test('an alert shows its message with one button, and closes on it or on Escape', async () => {
    await act(async () => showAlert('No user found'));
    expect(find()?.textContent).toContain('No user found');
    expect(buttons()).toEqual(['OK']);
    await press(find()!.querySelector('[role="button"]')!);
    expect(find()).toBeNull();

    await act(async () => showAlert('Updation Failed'));
    await key('Escape');
    expect(find()).toBeNull();
  });

  test('a message in both tongues draws each paragraph in its own direction', async () => {
    await act(async () => showAlert('منتخب ترجمہ پڑھا نہیں جا سکا۔\n\nThe chosen translation could not be read.'));
    // Keeps only leaf elements with text of their own, which drops the containers around both
    // paragraphs and the OK label.
    const paragraphs = [...find()!.querySelectorAll<HTMLElement>('[dir], div[class]')].filter(
      (el) => el.childElementCount === 0 && el.textContent !== 'OK' && el.textContent !== '',
    );
    expect(paragraphs.map((el) => [el.textContent, getComputedStyle(el).direction])).toEqual([
      ['منتخب ترجمہ پڑھا نہیں جا سکا۔', 'rtl'],
      ['The chosen translation could not be read.', 'ltr'],
    ]);
  });

  test('a confirmation answers through the button pressed, and only through a button', async () => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    await act(async () => showConfirm({ title: 'Alert!', message: 'Are you sure?', onOk, onCancel }));
    expect(find()?.getAttribute('aria-label')).toBe('Alert!');
    expect(buttons()).toEqual(['Cancel', 'OK']);
    // Escape asks the dialog to close, but a confirmation is not dismissable, so it stays and
    // neither callback runs.
    await key('Escape');
    expect(find()).not.toBeNull();

    // Index 1 is OK, since Cancel is drawn first.
    await press(find()!.querySelectorAll('[role="button"]')[1]!);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(find()).toBeNull();
  });

  test('dialogs raised together show one at a time, in order', async () => {
    // Both join the queue before the host draws again; it shows only the head, so the second
    // appears once the first is closed.
    await act(async () => {
      showAlert('first');
      showAlert('second');
    });
    expect(find()?.textContent).toContain('first');
    await press(find()!.querySelector('[role="button"]')!);
    expect(find()?.textContent).toContain('second');
  });

  test('focus goes to the dialog and stays in it', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    await act(async () => showAlert('keep focus'));
    const first = find()!.querySelector<HTMLElement>('[role="button"]')!;
    expect(document.activeElement).toBe(first);
    // A focusin whose target lies outside the alertdialog makes the host focus its first button
    // again.
    await act(async () => outside.focus());
    expect(document.activeElement).toBe(first);
    outside.remove();
  });
});
