import { z } from 'zod';

export const spendTokensRequest = z.object({
  fortune_type: z.string().min(1).max(50),
});
export type SpendTokensRequest = z.infer<typeof spendTokensRequest>;

/** data of a successful POST tokens/spend.php. */
export interface SpendTokensAnswer {
  spent: number;
  new_balance: number;
}

/** data of a spend refused for a too-low balance (success false, 2xx). */
export interface InsufficientTokensData {
  required: number;
  balance: number;
}

/** One element of "packages" in GET tokens/packages.php. */
export interface TokenPackageJson {
  code: string;
  name: string;
  token_amount: number;
  price: number;
  price_text: string;
  currency: string;
  features: string[];
  is_popular: boolean;
  premium_days: number;
  google_play_product_id: string | null;
  app_store_product_id: string | null;
}

export interface TokenPackagesAnswer {
  packages: TokenPackageJson[];
}
