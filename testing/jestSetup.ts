import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The preference store's own in-memory stand-in, for every test.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
