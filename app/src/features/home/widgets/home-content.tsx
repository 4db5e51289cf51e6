/*
 * Lays out the home tab as one vertical scroll over a fixed gradient. It holds no data: taps on a
 * teller or a fortune kind go straight up through the two callbacks, and the language goes down to
 * the catalogue. The strip of tellers may render nothing, in which case the catalogue heading
 * follows the daily message.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import type { FortuneTellerModel } from '../../../core/models/fortune-teller-model';
import { AppGradients } from '../../../core/theme/app-theme';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { CatalogueArea } from './catalogue-area';
import { DailyMessageCard } from './daily-message-card';
import { HomeHeader } from './home-header';
import { SectionTitle } from './section-title';
import { TellersStrip } from './tellers-strip';

export interface HomeContentProps {
  onTellerTap: (teller: FortuneTellerModel) => void;
  onTypeTap: (type: FortuneTypeModel) => void;
  lang: string;
}

/** The first tab: greeting, daily message, tellers and the catalogue grid. */
export function HomeContent({ onTellerTap, onTypeTap, lang }: HomeContentProps) {
  // The title hook's result goes to the header, which attaches it to the user's name as the
  // screen's heading.
  const heading = useScreenTitle('Ana Sayfa');
  return (
    <View style={styles.content}>
      <GradientFill colors={AppGradients.page} direction="vertical" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.contentInner}
        alwaysBounceVertical
        testID="home-content"
      >
        <HomeHeader headingRef={heading} />
        <DailyMessageCard />
        <TellersStrip onTellerTap={onTellerTap} />
        <SectionTitle text="Fal Türleri" />
        <CatalogueArea lang={lang} onTypeTap={onTypeTap} />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content still fill the viewport, while longer content grows past it and
 * scrolls.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  scroll: { flex: 1 },
  contentInner: { paddingTop: 16, paddingBottom: 24, flexGrow: 1 },
});
