/**
 * How the browser's test ads behave, set by e2e tests (or a developer) in localStorage under
 * DEV_ADS_KEY as JSON, e.g. {"fail_load": ["rewarded"], "fail_show": ["app_open"]}.
 * "instant": true delivers loaded ads before the load call returns (normally they arrive a
 * moment later, as from the real ads platform).
 */
export const DEV_ADS_KEY = 'selvora.dev.ads';

export type DevAdKind = 'banner' | 'rewarded' | 'app_open';

export interface DevAdsControl {
  failLoad: ReadonlySet<DevAdKind>;
  failShow: ReadonlySet<DevAdKind>;
  instant: boolean;
}

function kinds(value: unknown): Set<DevAdKind> {
  const all: DevAdKind[] = ['banner', 'rewarded', 'app_open'];
  if (!Array.isArray(value)) return new Set();
  return new Set(all.filter((kind) => value.includes(kind)));
}

export function parseDevAdsControl(text: string | null | undefined): DevAdsControl {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = {};
  }
  const record =
    typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  return {
    failLoad: kinds(record.fail_load),
    failShow: kinds(record.fail_show),
    instant: record.instant === true,
  };
}
