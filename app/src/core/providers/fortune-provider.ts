import type { FortunePeriod } from '@selvora/contract';
import { endpoints } from '@selvora/contract/paths';

import { ApiResponse } from '../api/api-response';
import { ApiService, type UploadFields } from '../api/api-service';
import {
  describeError,
  describeJsonType,
  describeValue,
  isJsonObject,
  JsonReadError,
  type JsonObject,
} from '../api/json-readers';
import type { LocalFile } from '../api/local-file';
import { errorMessageFor } from '../api/request-errors';
import { ChangeNotifier } from './change-notifier';
import { FortuneModel, FortuneTypeModel } from '../models/fortune-model';
import { FortuneTellerModel } from '../models/fortune-teller-model';
import {
  readTarotDeck,
  type CardOrientation,
  type TarotCardModel,
} from '../models/tarot-card-model';

export type FortuneApi = Pick<ApiService, 'call' | 'uploadFiles'>;

/** One drawn card as the reading request sends it. */
export interface TarotPick {
  id: number;
  position: CardOrientation;
}

/** Inputs of one fortune request; an absent member is left out of the request. */
export interface SubmitFortuneInputs {
  images?: LocalFile[];
  inputText?: string;
  inputName?: string;
  inputBirthDate?: string;
  inputPeriod?: FortunePeriod;
  selectedCards?: string[];
}

const hiddenCatalogueCodes = new Set(['numerology', 'horoscope']);

const describeFailure = describeError;

// The client never rejects; a double or a port that does still yields a failed answer, so no
// operation is left half done with its busy flag set.
async function settle(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await request();
  } catch (error) {
    return ApiResponse.error(errorMessageFor(error));
  }
}

// A page number from "pagination": absent or null counts as 1; anything but an integer fails.
function pageNumber(pagination: Record<string, unknown>, key: 'page' | 'pages'): number {
  const value = pagination[key];
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonReadError(`"${key}" bir tam sayı olmalı, ${describeJsonType(value)} geldi`);
  }
  return value;
}

/** Shared state of everything about fortunes: catalogue, tellers, daily message, history. */
export class FortuneProvider extends ChangeNotifier {
  private readonly _apiService: FortuneApi;
  fortuneTypes: FortuneTypeModel[] = [];
  /** The catalogue has answered once (with kinds, none or a failure): "none" means none. */
  fortuneTypesAnswered = false;
  fortunes: FortuneModel[] = [];
  tarotCards: TarotCardModel[] = [];
  currentFortune: FortuneModel | undefined = undefined;
  /** The fortune the detail state (`currentFortune`, its error) was last asked for. */
  detailUuid: string | undefined = undefined;
  dailyMessage = 'Evrenin sırları keşfedilmeyi bekliyor';
  isLoading = false;
  error: string | undefined = undefined;
  currentPage = 1;
  totalPages = 1;
  fortuneTellers: FortuneTellerModel[] = [];
  selectedTeller: FortuneTellerModel | undefined = undefined;

  // Only the newest detail load may write `currentFortune` (see loadFortuneDetail).
  private _detailLoad = 0;

  constructor(deps: { api?: FortuneApi } = {}) {
    super();
    this._apiService = deps.api ?? new ApiService();
  }

  // Deferred so that a load started while a screen renders never notifies during that render.
  private _notifyLater(): void {
    queueMicrotask(() => this.notifyListeners());
  }

  async loadFortuneTypes(lang: string): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this._notifyLater();

    const response = await settle(() => this._apiService.call(endpoints.fortuneTypes, { lang }));
    this.isLoading = false;
    this.fortuneTypesAnswered = true;

    if (!response.success || response.data === undefined || response.data === null) {
      this.error = response.message;
    } else {
      const entries = Array.isArray(response.data) ? response.data : [];
      try {
        const kept: FortuneTypeModel[] = [];
        for (const element of entries) {
          let entry = FortuneTypeModel.fromJson(element);
          if (entry.name.includes('Analizi')) {
            entry = entry.copyWith({ name: entry.name.replaceAll('Analizi', 'Falı') });
          }
          if (!hiddenCatalogueCodes.has(entry.code.toLowerCase())) kept.push(entry);
        }
        this.fortuneTypes = kept;
      } catch (error) {
        this.error = `Veri işleme hatası: ${describeFailure(error)}`;
      }
    }
    this._notifyLater();
  }

  async loadFortuneTellers(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const response = await this._apiService.call(endpoints.fortuneTellers);
      if (response.success && response.data !== undefined && response.data !== null) {
        const elements = Array.isArray(response.data) ? response.data : [];
        const tellers = elements.map((element) => FortuneTellerModel.fromJson(element));
        this.fortuneTellers = tellers;
        if (this.selectedTeller === undefined && tellers.length > 0) {
          this.selectedTeller = tellers[0];
        }
      }
    } catch (error) {
      console.log(`Load tellers error: ${describeFailure(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async loadDailyMessage(): Promise<void> {
    const response = await settle(() => this._apiService.call(endpoints.dailyMessage));
    if (!response.success || response.data === undefined || response.data === null) return;
    const data = response.data;
    if (isJsonObject(data) && typeof data.message === 'string') this.dailyMessage = data.message;
    this.notifyListeners();
  }

  setSelectedTeller(teller: FortuneTellerModel): void {
    this.selectedTeller = teller;
    this.notifyListeners();
  }

  /** Sends one fortune request; on false `error` holds the reason. */
  async submitFortune(fortuneTypeCode: string, inputs: SubmitFortuneInputs = {}): Promise<boolean> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    const fields: UploadFields = { fortune_type: fortuneTypeCode };
    if (inputs.inputText !== undefined) fields.input_text = inputs.inputText;
    if (inputs.inputName !== undefined) fields.input_name = inputs.inputName;
    if (inputs.inputBirthDate !== undefined) fields.input_birth_date = inputs.inputBirthDate;
    if (inputs.inputPeriod !== undefined) fields.input_period = inputs.inputPeriod;
    if (inputs.selectedCards !== undefined) fields.selected_cards = inputs.selectedCards.join(',');
    if (this.selectedTeller !== undefined) fields.teller_id = `${this.selectedTeller.id}`;

    const response = await settle(() => this._apiService.uploadFiles(fields, inputs.images));
    this.isLoading = false;
    if (response.success) {
      this.notifyListeners();
      return true;
    }
    this.error = response.message ?? 'Fal gönderilemedi';
    this.notifyListeners();
    return false;
  }

  /** The tarot spreads in server order; any failure is an empty list. Touches no shared state. */
  async loadTarotSubTypes(lang: string): Promise<unknown[]> {
    const response = await settle(() => this._apiService.call(endpoints.tarotTypes, { lang }));
    return response.success && Array.isArray(response.data) ? response.data : [];
  }

  /**
   * Loads the deck into `tarotCards`. Returns the description of a card that cannot be read
   * (the deck is then left as it was); every other failure is in `error`.
   */
  async loadTarotCards(lang: string): Promise<string | undefined> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    const response = await settle(() => this._apiService.call(endpoints.tarotCards, { lang }));
    this.isLoading = false;
    let readFailure: string | undefined;
    if (!response.success || response.data === undefined || response.data === null) {
      this.error = response.message ?? 'Kartlar yüklenemedi';
    } else {
      try {
        const deck = readTarotDeck(response.data);
        if (deck.kind === 'deck') this.tarotCards = deck.cards;
        else this.error = 'Beklenmeyen veri formatı';
      } catch (error) {
        readFailure = describeFailure(error);
      }
    }
    this.notifyListeners();
    return readFailure;
  }

  /** Asks for a tarot reading; the answer's reading object, or undefined with `error` set. */
  async submitTarotReading(
    lang: string,
    question: string,
    selectedCards: TarotPick[],
    tarotTypeId: number,
    userId: number,
  ): Promise<JsonObject | undefined> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    const response = await settle(() =>
      this._apiService.call(endpoints.tarotReading, {
        user_id: userId,
        tarot_type_id: tarotTypeId,
        selected_cards: selectedCards.map((card) => ({ id: card.id, position: card.position })),
        question,
        language: lang,
        teller_id: this.selectedTeller?.id ?? null,
      }),
    );
    this.isLoading = false;
    if (response.success && response.data !== undefined && response.data !== null) {
      if (isJsonObject(response.data)) {
        this.notifyListeners();
        return response.data;
      }
      this.error = 'Beklenmeyen veri formatı';
    } else {
      this.error = response.message ?? 'Tarot okunurken bir hata oluştu';
    }
    this.notifyListeners();
    return undefined;
  }

  /** Fetches page `currentPage` of the history; `refresh` starts again from page 1. */
  async loadHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.currentPage = 1;
      this.fortunes = [];
    }
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    try {
      const response = await this._apiService.call(endpoints.fortuneHistory, {
        page: this.currentPage,
      });
      this.isLoading = false;
      console.log(
        `History API Response: success=${response.success}, data=${describeValue(response.data)}`,
      );
      if (!response.success || response.data === undefined) {
        this.error = response.message ?? 'Bilinmeyen hata';
        console.log(`History API Error: ${this.error}`);
      } else {
        const data = response.data;
        if (!isJsonObject(data)) {
          throw new JsonReadError(`"data" bir nesne olmalı, ${describeJsonType(data)} geldi`);
        }
        const list = data.fortunes;
        if (!Array.isArray(list)) {
          console.log('Fortunes list is null or not a list');
          this.error = 'Veri formatı hatalı';
        } else {
          // Every element is read before the list changes, so a bad one adds nothing.
          const records = list.map((element) => FortuneModel.fromJson(element));
          this.fortunes = refresh ? records : [...this.fortunes, ...records];
          console.log(`Loaded ${records.length} fortunes`);
          const pagination = data.pagination;
          if (pagination !== undefined && pagination !== null) {
            if (!isJsonObject(pagination)) {
              throw new JsonReadError(
                `"pagination" bir nesne olmalı, ${describeJsonType(pagination)} geldi`,
              );
            }
            const page = pageNumber(pagination, 'page');
            const pages = pageNumber(pagination, 'pages');
            this.currentPage = page;
            this.totalPages = pages;
          }
        }
      }
    } catch (error) {
      this.isLoading = false;
      this.error = `Bağlantı hatası: ${describeFailure(error)}`;
      console.log(`History Exception: ${describeFailure(error)}`);
    }
    this.notifyListeners();
  }

  /** The next history page, if there is one and nothing is loading. */
  async loadNextPage(): Promise<void> {
    if (this.currentPage < this.totalPages && !this.isLoading) {
      // Advanced before the request: a failed page is skipped, not asked for again.
      this.currentPage += 1;
      await this.loadHistory({ refresh: false });
    }
  }

  /** Fetches one fortune into `currentFortune`; it stays none when anything fails. */
  async loadFortuneDetail(uuid: string): Promise<void> {
    const load = ++this._detailLoad;
    this.detailUuid = uuid;
    this.isLoading = true;
    this.currentFortune = undefined;
    this.notifyListeners();

    const response = await settle(() => this._apiService.call(endpoints.fortuneDetail, { uuid }));
    // A detail screen closed and another opened before this answer came: it is not shown.
    if (load !== this._detailLoad) return;
    this.isLoading = false;
    if (response.success) {
      if (response.data === undefined) {
        this.error = response.message;
      } else {
        const data = response.data;
        try {
          this.currentFortune = FortuneModel.fromJson(
            isJsonObject(data) ? data.fortune : undefined,
          );
        } catch {
          this.currentFortune = undefined;
        }
      }
    } else {
      this.error = response.message;
    }
    this.notifyListeners();
  }
}
