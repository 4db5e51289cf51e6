// Every screen after the splash and the onboarding, in one chunk: per-screen chunks would make
// the web export hoist the modules they share into an eager common file.
export { ForgotPasswordScreen } from './features/auth/views/forgot-password-screen';
export { LoginScreen } from './features/auth/views/login-screen';
export { RegisterScreen } from './features/auth/views/register-screen';
export { FortuneListScreen } from './features/fortune/views/fortune-list-screen';
export { KatinaScreen } from './features/fortune/views/katina-screen';
export { TarotResultScreen } from './features/fortune/views/tarot-result-screen';
export { TarotScreen } from './features/fortune/views/tarot-screen';
export { TarotTypeSelectionScreen } from './features/fortune/views/tarot-type-selection-screen';
export { FortuneDetailScreen } from './features/history/views/fortune-detail-screen';
export { HomeScreen } from './features/home/views/home-screen';
export { EditProfileScreen } from './features/profile/views/edit-profile-screen';
export { InfoPageScreen } from './features/profile/views/info-page-screen';
export { PurchaseHistoryScreen } from './features/profile/views/purchase-history-screen';
export { TokenShopScreen } from './features/tokens/views/token-shop-screen';
