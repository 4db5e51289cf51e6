/*
 * Runs the native preferences through AsyncStorage to check that values survive a round trip and
 * that the two kinds stay apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './index.native';

describe('preferences', () => {
  // Both tests use the same keys, so the store is emptied before each.
  beforeEach(() => AsyncStorage.clear());

  it('round-trips booleans and texts, and reads an absent key as undefined', async () => {
    await preferences.setBool('onboarding_completed', true);
    await preferences.setString('fcm_token', 'abc');
    await expect(preferences.getBool('onboarding_completed')).resolves.toBe(true);
    await expect(preferences.getString('fcm_token')).resolves.toBe('abc');
    await expect(preferences.getBool('missing')).resolves.toBeUndefined();
    await preferences.remove('fcm_token');
    await expect(preferences.getString('fcm_token')).resolves.toBeUndefined();
  });

  it('does not read a text "true" as the boolean true', async () => {
    // The text is stored as s:true, which decodeBool does not match, so the result is undefined
    // rather than true.
    await preferences.setString('onboarding_completed', 'true');
    await expect(preferences.getBool('onboarding_completed')).resolves.toBeUndefined();
  });
});
