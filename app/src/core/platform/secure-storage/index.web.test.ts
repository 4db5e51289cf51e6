/**
 * @jest-environment jsdom
 */
import { secureStorage } from './index.web';

describe('web secure storage', () => {
  it('keeps values in sessionStorage under its own prefix, never in localStorage', async () => {
    await secureStorage.setItem('auth_token', 't-1');
    await expect(secureStorage.getItem('auth_token')).resolves.toBe('t-1');
    // Reads the raw key because the prefix is part of what is stored: after a change to it, values
    // saved earlier in the same tab would no longer be found.
    expect(sessionStorage.getItem('selvora.secure.auth_token')).toBe('t-1');
    expect(localStorage.length).toBe(0);
    await secureStorage.deleteItem('auth_token');
    await expect(secureStorage.getItem('auth_token')).resolves.toBeNull();
  });
});
