/*
 * Checks `createStore` through its public calls alone: when a write notifies, which snapshot a
 * listener sees, and how unsubscribing behaves in the middle of a write. Each test builds its own
 * store from a fresh `record()`, so no snapshot or subscription carries over between tests.
 */
import { createStore } from './store';

const record = () => ({ size: 27, family: 'UrduTypesetting', light: true });

describe('the observable record', () => {
  test('a write that changes a field tells every subscriber, after the snapshot is replaced', () => {
    const store = createStore(record());
    const seen: number[] = [];
    const listener = jest.fn(() => seen.push(store.get().size));
    store.subscribe(listener);
    store.subscribe(listener);

    store.set({ size: 30 });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([30, 30]);

    // A write of several fields, one of them new, is one notification each.
    store.set({ size: 30, family: 'Roboto-Regular' });
    // Two more calls on top of the first two: `size` already holds 30, but the new `family` is
    // enough to notify both subscriptions once.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(store.get()).toMatchObject({ size: 30, family: 'Roboto-Regular' });
  });

  test('writing the value a field already holds tells nobody and keeps the snapshot', () => {
    const store = createStore(record());
    const before = store.get();
    const any = jest.fn();
    store.subscribe(any);
    store.set({ size: 27, family: 'UrduTypesetting' });
    expect(any).not.toHaveBeenCalled();
    // Identity matters here, since hooks reading the store take a new object as a change.
    expect(store.get()).toBe(before);
  });

  test('every write gives a new frozen snapshot; the old one keeps its values', () => {
    const store = createStore(record());
    const before = store.get();
    store.set({ light: false });
    expect(before.light).toBe(true);
    expect(store.get()).not.toBe(before);
    expect(Object.isFrozen(store.get())).toBe(true);
  });

  test('an unsubscribed listener hears nothing, even when removed by another during a write', () => {
    const store = createStore(record());
    const later = jest.fn();
    let stopLater = () => {};
    // Subscribed before `later`, so it runs first and removes `later` while the write is still
    // walking its copy of the listeners.
    store.subscribe(() => stopLater());
    stopLater = store.subscribe(later);
    store.set({ size: 40 });
    expect(later).not.toHaveBeenCalled();

    const stop = store.subscribe(later);
    stop();
    store.set({ size: 41 });
    expect(later).not.toHaveBeenCalled();
  });
});
