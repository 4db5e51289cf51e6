// Build settings outside Expo: the defaults, as in tests.
const Constants = { expoConfig: { extra: {} } };
export default Constants;
