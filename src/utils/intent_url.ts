// Android pages, pay cashiers and "open in app" buttons link to `intent://` addresses, Chrome's form
// of an Android intent: `intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=URL;end`.
// A browser opens `S://HOST/PATH` in an app that takes it, else loads the fallback page. Pure: the home
// page decides with it what to open.

/** What an `intent://` address asks for, as Chrome reads it. */
export interface IntentAddress {
  /** `S://HOST/PATH`, the address an app of the phone may take; null when the intent names none. */
  readonly target: string | null;
  /** The http(s) page to load when no app takes the target; null without one. */
  readonly fallback: string | null;
}

// Schemes an intent may not hand on: a page must not reach the phone's files or run script through
// one, and a further intent would only wrap the same question.
const REFUSED_TARGET_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'blob',
  'about',
  'intent',
]);

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const FALLBACK_KEY = 'S.browser_fallback_url';

/**
 * Reads an `intent:` address; null when it is not one Chrome would take (no `#Intent;` part, no `end`)
 * or asks for something no page may: a target of a refused scheme, a fallback that is not http(s).
 * The component and selector are ignored, as Chrome ignores them: a page must not reach an activity
 * the app behind it did not open to the web.
 */
export function parseIntentUrl(url: string): IntentAddress | null {
  if (url.slice(0, 7).toLowerCase() !== 'intent:') return null;
  const hash = url.indexOf('#Intent;');
  if (hash < 0) return null;
  const rest = url.slice(7, hash);
  const fields = url.slice(hash + '#Intent;'.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0) return null;
  let scheme: string | null = null;
  let fallback: string | null = null;
  for (const field of fields.slice(0, end)) {
    const equals = field.indexOf('=');
    const key = equals < 0 ? field : field.slice(0, equals);
    const value = equals < 0 ? '' : field.slice(equals + 1);
    if (key === 'scheme') scheme = value;
    else if (key === FALLBACK_KEY) {
      try {
        fallback = decodeURIComponent(value);
      } catch {
        return null;
      }
    }
  }
  if (fallback !== null && !isPageAddress(fallback)) return null;
  if (scheme !== null && (!SCHEME.test(scheme) || REFUSED_TARGET_SCHEMES.has(scheme.toLowerCase()))) return null;
  const target = scheme !== null && rest.startsWith('//') ? `${scheme.toLowerCase()}:${rest}` : null;
  return { target, fallback };
}

function isPageAddress(address: string): boolean {
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
