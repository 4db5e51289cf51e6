import type { UserModel } from '../../auth/models/user-model';
import { AdMobService } from '../../../core/services/admob-service';
import { TokenService } from '../../../core/services/token-service';
import { showSnackBar } from '../../../shared/widgets/snack-bar';

function toInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Pays a card reading's price. A refusal is shown here (the insufficient-tokens dialog when
 * the answer names a balance, its message otherwise) unless the screen has closed meanwhile.
 * True only when the tokens were charged.
 */
export async function payForReading(
  code: string,
  screen: {
    isShown: () => boolean;
    showInsufficient: (requiredTokens: number, currentBalance: number) => void;
  },
): Promise<boolean> {
  const payment = await new TokenService().spendTokens(code);
  if (payment.success) return true;
  if (!screen.isShown()) return false;
  const data = payment.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const { required, balance } = data as Record<string, unknown>;
    if (balance !== undefined && balance !== null) {
      screen.showInsufficient(toInt(required), toInt(balance));
      return false;
    }
  }
  showSnackBar(payment.message || 'Bir hata oluştu', { tone: 'neutral' });
  return false;
}

/** Free users see a rewarded ad after a successful request; its outcome changes nothing. */
export async function showRewardedAdIfFree(user: UserModel | undefined): Promise<void> {
  if (user?.isPremium === true) return;
  await new AdMobService().showRewardedAd(() => console.log('User earned reward'));
}

export function preloadRewardedAdIfFree(user: UserModel | undefined): void {
  if (user?.isPremium !== true) void new AdMobService().loadRewardedAd();
}
