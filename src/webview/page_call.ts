export interface GlobalCall {
  readonly functionName: string;
  readonly argument: string;
}

/** A plain JavaScript identifier: what channels and the page functions the app calls are named. */
export const IDENTIFIER = /[A-Za-z_$][\w$]*/;
/** A double-quoted JSON string literal on one line, as `JSON.stringify` writes it. */
export const STRING_LITERAL = /"(?:[^"\\\n\r\u2028\u2029]|\\.)*"/;

const WHOLE_IDENTIFIER = new RegExp(`^${IDENTIFIER.source}$`);

export function isIdentifier(name: string): boolean {
  return WHOLE_IDENTIFIER.test(name);
}

const GLOBAL_CALL = new RegExp(String.raw`^\s*(${IDENTIFIER.source})\((${STRING_LITERAL.source})\);?\s*$`);

/**
 * Recognises `name("string literal")`, the shape of the scripts the app sends to the page, so the web
 * view can call the function directly: that works under a strict Content-Security-Policy, eval does not.
 */
export function parseGlobalCall(script: string): GlobalCall | null {
  const match = GLOBAL_CALL.exec(script);
  if (match === null) return null;
  try {
    const argument: unknown = JSON.parse(match[2]);
    return typeof argument === 'string' ? { functionName: match[1], argument } : null;
  } catch {
    return null;
  }
}

/** A call of one global page function with one literal argument, as the app sends it. */
export interface PageCall {
  readonly functionName: string;
  readonly argument: string | boolean;
  /** The page may not define the function: then nothing is called and nothing fails in the page. */
  readonly optional: boolean;
}

/** A JSON string literal with the line and paragraph separators escaped, for pre-ES2019 engines too. */
function literal(argument: string | boolean): string {
  return JSON.stringify(argument)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that calls `name(argument)` in the page. An optional call first asks whether the page
 * defines the function, so a page without it gets no ReferenceError (its window.onerror would see one).
 */
export function pageCallScript(name: string, argument: string | boolean, { optional = false } = {}): string {
  if (!isIdentifier(name)) throw new Error(`${JSON.stringify(name)} is not a JavaScript identifier`);
  const call = `${name}(${literal(argument)})`;
  return optional ? `typeof ${name} === "function" && ${call}` : call;
}

const OPTIONAL_CALL = new RegExp(
  String.raw`^\s*typeof (${IDENTIFIER.source}) === "function" && (${IDENTIFIER.source})\((true|false|${STRING_LITERAL.source})\)\s*$`,
);

/**
 * Recognises the scripts `pageCallScript` writes, so a browser view can call the function directly
 * (a strict Content-Security-Policy forbids eval); anything else is null.
 */
export function parsePageCall(script: string): PageCall | null {
  const plain = parseGlobalCall(script);
  if (plain !== null) return { ...plain, optional: false };
  const match = OPTIONAL_CALL.exec(script);
  if (match === null || match[1] !== match[2]) return null;
  try {
    const argument: unknown = JSON.parse(match[3]);
    return typeof argument === 'string' || typeof argument === 'boolean'
      ? { functionName: match[1], argument, optional: true }
      : null;
  } catch {
    return null;
  }
}
