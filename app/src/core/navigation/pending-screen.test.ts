import { FortuneTypeModel } from '../../features/fortune/models/fortune-model';
import { pendingTitle } from './pending-screen';

describe('pendingTitle', () => {
  it.each<[string, unknown, string]>([
    ['TarotTypeSelectionScreen', undefined, 'Tarot Türü Seçin'],
    ['TokenShopScreen', undefined, 'Jeton Satın Al'],
    ['FortuneDetailScreen', { fortuneId: 3 }, 'Fal Detayı'],
    ['KatinaScreen', { fortuneType: FortuneTypeModel.fromJson({ name: 'Katina' }) }, 'Katina'],
    ['HomeScreen', undefined, 'SELVORA'],
    ['__proto__', undefined, 'SELVORA'],
  ])('%s with %p is titled %p', (route, params, title) => {
    expect(pendingTitle(route, params)).toBe(title);
  });
});
