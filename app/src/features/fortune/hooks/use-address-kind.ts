import { useEffect, useRef, useState } from 'react';

import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import { navigation } from '../../../core/navigation/navigator';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { readSpreadInteger, readSpreadList, spreadFortuneType } from '../models/tarot-spread';

/**
 * The kind a kind screen was opened for. Opened from its address (a reload in the browser) the
 * screen has only the kind's code and finds the kind in the catalogue, loading it when needed;
 * undefined until then. A code the catalogue does not hold closes the screen.
 */
export function useAddressKind(given: FortuneTypeModel | string): FortuneTypeModel | undefined {
  const fortune = useWatch('fortune');
  const locale = useHolder('locale');
  const code = typeof given === 'string' ? given : undefined;
  const found = code === undefined ? undefined : fortune.fortuneTypes.find((t) => t.code === code);
  const missing = code !== undefined && found === undefined;
  const asked = useRef(false);

  useEffect(() => {
    if (!missing) return;
    if (!asked.current) {
      asked.current = true;
      void fortune.loadFortuneTypes(locale.languageCode);
    } else if (!fortune.isLoading) {
      navigation.pop();
    }
  }, [missing, fortune, fortune.isLoading, locale]);

  return typeof given === 'string' ? found : given;
}

/**
 * The drawing's entry for a spread named by its id in the address: built from the server's
 * spread list and the tarot kind, as the spread list builds it; undefined until then. A spread
 * the list does not hold closes the screen, back to the list.
 */
export function useAddressSpread(
  tarot: FortuneTypeModel | undefined,
  spreadId: number | undefined,
): FortuneTypeModel | undefined {
  const fortune = useHolder('fortune');
  const locale = useHolder('locale');
  const [entry, setEntry] = useState<FortuneTypeModel | undefined>(undefined);
  const wanted = tarot !== undefined && spreadId !== undefined;

  useEffect(() => {
    if (!wanted) return undefined;
    let shown = true;
    void fortune.loadTarotSubTypes(locale.languageCode).then((list) => {
      if (!shown) return;
      const spread = readSpreadList(list).find((s) => readSpreadInteger(s.id) === spreadId);
      const built = spread && spreadFortuneType(spread, tarot);
      if (built) setEntry(built);
      else navigation.pop();
    });
    return () => {
      shown = false;
    };
  }, [wanted, tarot, spreadId, fortune, locale]);

  return spreadId === undefined ? tarot : entry;
}
