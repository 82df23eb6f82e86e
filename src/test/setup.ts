// Shared set-up of the unit tests. Tests that need IndexedDB import "fake-indexeddb/auto" themselves.
export {};
