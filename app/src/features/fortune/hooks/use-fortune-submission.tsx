import { useEffect, useRef, useState, type ReactElement } from 'react';

import { describeError, isJsonObject, readInt } from '../../../core/api/json-readers';
import { navigation } from '../../../core/navigation/navigator';
import { useHolder } from '../../../core/providers/holders';
import { AdMobService } from '../../../core/services/admob-service';
import { TokenService } from '../../../core/services/token-service';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { useInsufficientTokensDialog } from '../../tokens/widgets/insufficient-tokens-dialog';
import { DailyLimitDialog } from '../widgets/daily-limit-dialog';

export const FORTUNE_SENT_MESSAGE = 'Falınız başarıyla gönderildi!';

/** A daily-limit refusal is told apart from other failures by these words. */
export function isDailyLimitMessage(message: string): boolean {
  return message.includes('limit') || message.includes('hakkınız');
}

/** What the request made of a paid submission: accepted, or refused with the holder's text. */
export type SendOutcome = { accepted: true } | { accepted: false; message: string | undefined };

export interface FortuneSubmissionOptions {
  /** The kind's code, paid for before the request goes out. */
  fortuneTypeCode: string;
  /** Sends the request once the tokens are spent, also when the screen has closed meanwhile. */
  send: () => Promise<SendOutcome>;
  /**
   * Runs when the request was accepted and the rewarded ad (if any) has closed, while the
   * screen is still shown. By default: the green confirmation and back to the previous screen.
   */
  onAccepted?: () => void;
  /**
   * Whether a refusal naming the daily limit opens the daily-limit dialog (the request form)
   * or shows as a plain red message like any other (the card readings).
   */
  dailyLimitDialog?: boolean;
}

export interface FortuneSubmission {
  /**
   * Pays and sends, unless a submission is already running or `precheck` says no. `precheck`
   * runs inside the guard, so it shows its own message and is never run twice at once.
   */
  submit: (precheck?: () => boolean) => Promise<void>;
  /** The insufficient-tokens and daily-limit dialogs; render them once in the screen. */
  dialogs: ReactElement;
}

function defaultAccepted(): void {
  showSnackBar(FORTUNE_SENT_MESSAGE, { tone: 'success' });
  navigation.pop();
}

/**
 * The one flow of a paid fortune request: re-entry guard, pay, send, outcome, rewarded ad.
 * A paid request is always sent; after every wait the flow checks that the screen is still
 * shown before it shows or navigates.
 */
export function useFortuneSubmission({
  fortuneTypeCode,
  send,
  onAccepted = defaultAccepted,
  dailyLimitDialog = true,
}: FortuneSubmissionOptions): FortuneSubmission {
  const auth = useHolder('auth');
  const mounted = useMounted();
  // A ref, not state: a second tap in the same frame must already see the guard.
  const running = useRef(false);
  const insufficient = useInsufficientTokensDialog();
  const [dailyLimitOpen, setDailyLimitOpen] = useState(false);
  const isPremium = () => auth.user?.isPremium === true;

  useEffect(() => {
    // Preloaded once when the screen opens, so the ad is ready when the request is accepted.
    if (!isPremium()) {
      new AdMobService().loadRewardedAd().catch((error: unknown) => {
        console.log(`Rewarded ad failed to load: ${describeError(error)}`);
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async (precheck?: () => boolean) => {
    if (running.current) return;
    if (precheck && !precheck()) return;
    running.current = true;

    const payment = await new TokenService().spendTokens(fortuneTypeCode);
    if (!payment.success) {
      running.current = false;
      if (!mounted.current) return;
      const data = payment.data;
      if (isJsonObject(data) && data.balance !== undefined && data.balance !== null) {
        insufficient.show(readInt(data.required), readInt(data.balance));
        return;
      }
      showSnackBar(payment.message || 'Bir hata oluştu', { tone: 'neutral' });
      return;
    }
    // Once paid the request goes out even if the screen was closed meanwhile: the user paid
    // for it, and the reading lands in the history. Only showing the outcome needs the screen.
    let outcome: SendOutcome;
    try {
      outcome = await send();
    } catch (error) {
      outcome = { accepted: false, message: describeError(error) };
    }

    if (outcome.accepted) {
      if (!mounted.current) return;
      // The guard stays set: the screen is on its way out. The ad never stands between the
      // accepted request and its confirmation; the confirmation waits until the ad is closed.
      if (!isPremium()) {
        await new AdMobService().showRewardedAdUntilClosed(() => console.log('User earned reward'));
      }
      if (mounted.current) onAccepted();
      return;
    }
    running.current = false;
    if (!mounted.current || outcome.message === undefined) return;
    if (dailyLimitDialog && isDailyLimitMessage(outcome.message)) setDailyLimitOpen(true);
    else showSnackBar(outcome.message, { tone: 'error' });
  };

  const goPremium = () => {
    setDailyLimitOpen(false);
    navigation.pop();
    navigation.push('TokenShopScreen', undefined);
  };

  const dialogs = (
    <>
      {insufficient.element}
      <DailyLimitDialog
        visible={dailyLimitOpen}
        onDismiss={() => setDailyLimitOpen(false)}
        onGoPremium={goPremium}
      />
    </>
  );

  return { submit, dialogs };
}
