/*
 * Tests that openDevice hands back the early store when there is one, and that a refused address
 * stops it before any store is returned. The address and the early store are both mocked through
 * variables that each test sets before the call.
 */
import { BaseUrlRefused, MemorySecureStore, ReadAheadStore } from '../data';
import { openDevice } from './device';

// The store the page began to read at once, as the browser build has it.
const mockEarly = { store: undefined as ReadAheadStore | undefined };
jest.mock('./earlyStore', () => ({
  // A getter, so each read sees the store the running test has set and not the value from when the
  // mock was built.
  get earlyStore() {
    return mockEarly.store;
  },
}));
let mockAddress = 'https://crm.example.test/v1';
jest.mock('./config', () => ({ apiBaseUrl: () => mockAddress }));

describe('openDevice', () => {
  beforeEach(() => {
    mockAddress = 'https://crm.example.test/v1';
    mockEarly.store = undefined;
  });

  it('takes the store the page began to read, with the answers it already has', () => {
    mockEarly.store = new ReadAheadStore(new MemorySecureStore());
    expect(openDevice()).toEqual({ store: mockEarly.store, baseUrl: mockAddress });
  });

  it('checks the address first, whatever store is there', () => {
    mockEarly.store = new ReadAheadStore(new MemorySecureStore());
    mockAddress = 'http://192.168.1.20:8080/v1';
    expect(() => openDevice()).toThrow(BaseUrlRefused);
  });
});
