import type { Breadcrumb, ErrorEvent, Exception } from '@sentry/react-native';

/*
 * What leaves the phone in a crash report: the error's kind, where it happened and on what
 * device, never who the user is or what they wrote or read. Texts are cut to a dozen words (a
 * reading or a request's text that found its way into an error message stays at home) and
 * cleaned of
 * e-mail addresses, bearer and ID tokens, long secrets (push tokens, reset codes) and query
 * strings (signed links).
 */

// Error messages are short; a longer text is someone's words (a reading, a request's text).
const MAX_TEXT = 160;
const MAX_WORDS = 12;
const EMAIL = /[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi;
const BEARER = /\bBearer\s+\S+/gi;
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const LONG_SECRET = /[A-Za-z0-9_:-]{32,}/g;
const QUERY = /(\/[^\s?#"']*)\?[^\s#"']*/g;

const KEPT_CONTEXTS = new Set(['app', 'device', 'os', 'runtime', 'culture', 'react']);
const KEPT_BREADCRUMB_DATA = new Set(['method', 'status_code', 'url', 'from', 'to']);

export function scrubText(text: string): string {
  const cleaned = text
    .replace(QUERY, '$1')
    .replace(EMAIL, '[e-posta]')
    .replace(BEARER, 'Bearer [gizli]')
    .replace(JWT, '[token]')
    .replace(LONG_SECRET, '[gizli]');
  const words = cleaned.split(/(?<=\s)/);
  const short =
    words.length > MAX_WORDS ? `${words.slice(0, MAX_WORDS).join('').trimEnd()}…` : cleaned;
  return short.length > MAX_TEXT ? `${short.slice(0, MAX_TEXT)}…` : short;
}

const scrubOptional = (text: string | undefined) =>
  text === undefined ? undefined : scrubText(text);

function scrubException(exception: Exception): Exception {
  const frames = exception.stacktrace?.frames?.map(({ vars: _vars, ...frame }) => frame);
  return {
    ...exception,
    value: scrubOptional(exception.value),
    ...(exception.stacktrace ? { stacktrace: { ...exception.stacktrace, frames } } : {}),
  };
}

function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | undefined {
  // The app's log lines are free text about whatever it was doing.
  if (crumb.category === 'console') return undefined;
  const data = crumb.data
    ? Object.fromEntries(
        Object.entries(crumb.data)
          .filter(([key]) => KEPT_BREADCRUMB_DATA.has(key))
          .map(([key, value]) => [key, typeof value === 'string' ? scrubText(value) : value]),
      )
    : undefined;
  return { ...crumb, message: scrubOptional(crumb.message), ...(data ? { data } : {}) };
}

/** Sentry's beforeSend: the event without personal data. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const {
    user: _user,
    extra: _extra,
    request,
    contexts,
    breadcrumbs,
    exception,
    message,
    logentry,
    ...rest
  } = event;
  const scrubbed: ErrorEvent = { ...rest };
  if (request?.url) scrubbed.request = { url: scrubText(request.url) };
  if (contexts) {
    scrubbed.contexts = Object.fromEntries(
      Object.entries(contexts).filter(([name]) => KEPT_CONTEXTS.has(name)),
    );
  }
  if (breadcrumbs) {
    scrubbed.breadcrumbs = breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== undefined);
  }
  if (exception) {
    scrubbed.exception = { ...exception, values: exception.values?.map(scrubException) };
  }
  if (message !== undefined) scrubbed.message = scrubText(message);
  // Parameters of a formatted message are values, so they go.
  if (logentry) scrubbed.logentry = { message: scrubOptional(logentry.message) };
  return scrubbed;
}
