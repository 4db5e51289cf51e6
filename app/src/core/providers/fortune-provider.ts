import type { FortunePeriod } from '@selvora/contract';
import { endpoints } from '@selvora/contract/paths';

import { ApiResponse } from '../api/api-response';
import { ApiService, type UploadFields } from '../api/api-service';
import { describeError, isJsonObject } from '../api/json-readers';
import type { LocalFile } from '../api/local-file';
import { errorMessageFor } from '../api/request-errors';
import { ChangeNotifier } from './change-notifier';
import { FortuneTypeModel, type FortuneModel } from '../../features/fortune/models/fortune-model';
import { FortuneTellerModel } from '../../features/fortune/models/fortune-teller-model';

export type FortuneApi = Pick<ApiService, 'call' | 'uploadFiles'>;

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

// Tarot cards are read by their own model; until it exists the list stays opaque here.
type TarotCardEntry = unknown;

/** Shared state of everything about fortunes: catalogue, tellers, daily message, history. */
export class FortuneProvider extends ChangeNotifier {
  private readonly _apiService: FortuneApi;
  fortuneTypes: FortuneTypeModel[] = [];
  fortunes: FortuneModel[] = [];
  tarotCards: TarotCardEntry[] = [];
  currentFortune: FortuneModel | undefined = undefined;
  dailyMessage = 'Evrenin sırları keşfedilmeyi bekliyor';
  isLoading = false;
  error: string | undefined = undefined;
  currentPage = 1;
  totalPages = 1;
  fortuneTellers: FortuneTellerModel[] = [];
  selectedTeller: FortuneTellerModel | undefined = undefined;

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
}
