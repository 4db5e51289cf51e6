// Runs in chromium: the history tab over 2,000 fortunes (100 pages of 20) from a fake backend,
// rendered by react-native-web as in the web build.
import { AppRegistry, View } from 'react-native';
import { endpoints } from '@selvora/contract/paths';

import { ApiResponse } from '../src/core/api/api-response';
import type { FortuneApi } from '../src/core/providers/fortune-provider';
import { FortuneProvider } from '../src/core/providers/fortune-provider';
import { HoldersRoot } from '../src/core/providers/holders';
import { HistoryScreen } from '../src/features/history/views/history-screen';

const PAGES = 100;
const PER_PAGE = 20;

function pageOf(page: number) {
  const fortunes = Array.from({ length: PER_PAGE }, (_, i) => {
    const n = (page - 1) * PER_PAGE + i;
    return {
      id: 2000 - n,
      uuid: `f-${n}`,
      status: n % 5 === 0 ? 'pending' : 'completed',
      fortune_type: ['coffee', 'tarot', 'palm', 'evil_eye'][n % 4],
      fortune_name: 'Fal',
      submitted_at: '2025-03-05 14:30:00',
      teller_name: n % 3 === 0 ? 'Ayşe Ana' : null,
      teller_photo: 'static/tellers/ayse.png',
      comment_text: n % 5 === 0 ? null : 'Yorum '.repeat(60),
      thumbnail: null,
    };
  });
  return { fortunes, pagination: { page, pages: PAGES, total: PAGES * PER_PAGE, per_page: 20 } };
}

// Answers on the next task, as a fast local server would.
const api: FortuneApi = {
  call: ((endpoint: { path: string }, body?: { page?: number }) =>
    new Promise((resolve) =>
      setTimeout(() => {
        const page = endpoint.path === endpoints.fortuneHistory.path ? (body?.page ?? 1) : 1;
        resolve(new ApiResponse({ success: true, data: pageOf(page) }));
      }, 0),
    )) as FortuneApi['call'],
  uploadFiles: () => Promise.resolve(ApiResponse.error('not here')),
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function scroller(): HTMLElement {
  const list = document.querySelector('[data-testid="history-list"]');
  if (!(list instanceof HTMLElement)) throw new Error('no list');
  // react-native-web puts the test id on the scrolling element itself.
  return list;
}

async function start(): Promise<{ firstFrameMs: number }> {
  console.log = () => undefined;
  const provider = new FortuneProvider({ api });
  const host = document.getElementById('root')!;
  const began = performance.now();
  function HistoryBench() {
    return (
      <HoldersRoot overrides={{ fortune: provider }}>
        <View style={{ height: 844, width: 390 }}>
          <HistoryScreen />
        </View>
      </HoldersRoot>
    );
  }
  AppRegistry.registerComponent('HistoryBench', () => HistoryBench);
  // react-native-web mounts into a DOM element; React Native's types know native root tags only.
  const params = { rootTag: host } as unknown as Parameters<typeof AppRegistry.runApplication>[1];
  AppRegistry.runApplication('HistoryBench', params);
  while (document.querySelector('[data-testid="history-item-f-0"]') === null) await nextFrame();
  await nextFrame();
  (window as unknown as { provider: FortuneProvider }).provider = provider;
  return { firstFrameMs: performance.now() - began };
}

/** Scrolls to the end until `untilPage` is in; returns how many fortunes the holder has. */
async function scrollToEnd(untilPage = PAGES): Promise<{ loaded: number; ms: number }> {
  const provider = (window as unknown as { provider: FortuneProvider }).provider;
  const began = performance.now();
  while (provider.currentPage < untilPage || provider.isLoading) {
    const list = scroller();
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
    await nextFrame();
  }
  await nextFrame();
  return { loaded: provider.fortunes.length, ms: performance.now() - began };
}

Object.assign(window, { startHistoryBench: start, scrollHistoryToEnd: scrollToEnd });
