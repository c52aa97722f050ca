import { createStore } from './store';

const record = () => ({ size: 27, family: 'UrduTypesetting', light: true });

describe('the observable record', () => {
  test('a write tells only the subscribers of the fields it changed', () => {
    const store = createStore(record());
    const size = jest.fn();
    const family = jest.fn();
    const either = jest.fn();
    const any = jest.fn();
    store.subscribe(size, ['size']);
    store.subscribe(family, ['family']);
    store.subscribe(either, ['size', 'light']);
    store.subscribe(any);

    store.set({ size: 30 });
    expect(size).toHaveBeenCalledWith(new Set(['size']));
    expect(family).not.toHaveBeenCalled();
    expect(either).toHaveBeenCalledTimes(1);
    expect(any).toHaveBeenCalledTimes(1);
    expect(store.get().size).toBe(30);
  });

  test('writing the value a field already holds tells nobody and keeps the snapshot', () => {
    const store = createStore(record());
    const before = store.get();
    const any = jest.fn();
    store.subscribe(any);
    store.set({ size: 27, family: 'UrduTypesetting' });
    expect(any).not.toHaveBeenCalled();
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
