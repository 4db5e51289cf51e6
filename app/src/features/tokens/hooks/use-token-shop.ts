/*
 * Runs the token shop from loading its packages to closing the success dialog. An effect fetches
 * the list and registers store callbacks on one service object, and `purchasePackage` starts a
 * purchase on that same object. The outcome of a started purchase arrives through those callbacks,
 * not through the return value of `buyPackage`. State updates that follow an await or come from a
 * callback first check `mounted`, as the screen may have closed meanwhile.
 */
import { useEffect, useState } from 'react';

import { describeError } from '../../../core/api/json-readers';
import { useHolder } from '../../../core/providers/holders';
import { TokenService } from '../../../core/services/token-service';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { productIdFor, type TokenPackage } from '../models/token-package';

export type ShopDialog =
  | { kind: 'loading' }
  | { kind: 'success'; balance: number; close: () => void };

/**
 * The shop's flow: loads the packages, listens to the store while the shop is open, buys the
 * selected package, and shows the dialogs of a purchase the server has credited.
 */
export function useTokenShop() {
  const auth = useHolder('auth');
  const mounted = useMounted();
  // The initializer function runs once per mount, so the effect's callbacks and `purchasePackage`
  // share one instance across renders.
  const [tokenService] = useState(() => new TokenService());
  const [packages, setPackages] = useState<TokenPackage[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isPurchasing, setIsPurchasing] = useState(false);
  const [selectedCode, setSelectedCode] = useState<unknown>(undefined);
  const [dialog, setDialog] = useState<ShopDialog | null>(null);

  useEffect(() => {
    const loadPackages = async () => {
      setIsLoading(true);
      const list = await tokenService.loadPackages();
      if (!mounted.current) return;
      setPackages(list);
      setIsLoading(false);
    };

    const onSuccess = async (newBalance: number) => {
      console.log(`Token purchase success! New balance: ${newBalance}`);
      if (!mounted.current) return;
      setDialog({ kind: 'loading' });
      try {
        await auth.refreshUser();
        if (mounted.current) {
          // `close` is this promise's `resolve`, so the await lasts until the dialog calls it.
          // With a new balance of 150 the dialog goes from loading to success showing 150, then to
          // null, and `isPurchasing` stays true until then.
          await new Promise<void>((resolve) =>
            setDialog({ kind: 'success', balance: newBalance, close: resolve }),
          );
          if (mounted.current) setDialog(null);
        }
      } catch (error) {
        console.log(`Error updating user: ${describeError(error)}`);
        if (mounted.current) setDialog(null);
      }
      // Reached after a failed refresh too, so the error path also ends the purchase.
      if (mounted.current) setIsPurchasing(false);
    };

    const initIAP = () => {
      void tokenService.initialize();
      tokenService.setCallbacks({
        onPurchaseSuccess: (_purchase, newBalance) => void onSuccess(newBalance),
        onPurchaseError: (message) => {
          console.log(`Token purchase error: ${message}`);
          if (!mounted.current) return;
          setIsPurchasing(false);
          showSnackBar(message, { tone: 'error' });
        },
        onPurchasePending: () => {
          console.log('Token purchase pending...');
          if (mounted.current) setIsPurchasing(true);
        },
      });
    };

    void loadPackages();
    initIAP();
    return () => tokenService.clearCallbacks();
  }, [auth, mounted, tokenService]);

  const purchasePackage = async () => {
    if (selectedCode === undefined) {
      showSnackBar('Lütfen bir paket seçin', { tone: 'orange' });
      return;
    }
    const pkg = packages.find((p) => p.code === selectedCode);
    const productId = pkg ? productIdFor(pkg, tokenService.platform) : null;
    // An empty id counts as none: on iOS an App Store id of '' is kept even beside a filled Play
    // id, and the purchase stops here. A selected code no longer in the list gives null and the
    // same message.
    if (productId === null || productId === '') {
      showSnackBar('Bu paket için Product ID bulunamadı', { tone: 'error' });
      return;
    }
    setIsPurchasing(true);
    try {
      const started = await tokenService.buyPackage(productId);
      // When the purchase did start, the flag stays set for the success or error callback to
      // clear.
      if (!started && mounted.current) setIsPurchasing(false);
    } catch (error) {
      if (!mounted.current) return;
      setIsPurchasing(false);
      showSnackBar(`Hata: ${describeError(error)}`, { tone: 'error' });
    }
  };

  return {
    packages,
    isLoading,
    isPurchasing,
    selectedCode,
    setSelectedCode,
    dialog,
    purchasePackage,
  };
}
