// The name a file the site hands out is saved under: the server's Content-Disposition first (as
// browsers take it), then the link's `download` attribute, then the address and the type; always one
// a phone's file system and the apps it is shared to accept.

export interface DownloadNameSource {
  /** The response's Content-Disposition header, as the page read it. */
  readonly disposition: string | null;
  /** The link's `download` attribute; '' when it is present without a value. */
  readonly suggested: string | null;
  readonly url: string;
  /** The response's or the blob's type (`application/pdf; charset=...`); '' when unknown. */
  readonly type: string;
}

const FALLBACK_BASE = 'download';
// File systems count bytes: 255 is the common limit for one name.
const MAX_NAME_BYTES = 255;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
};

/** The bare type (`application/pdf`) of a Content-Type value, in lower case; '' when there is none. */
export function essenceOf(type: string): string {
  return type.split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The extension a type is known by, without the dot; null for a type without one here. */
export function extensionFor(type: string): string | null {
  return EXTENSIONS[essenceOf(type)] ?? null;
}

/** Splits `a; b="c;d"; e` at the semicolons outside quoted strings. */
function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i += 1) {
    const char = header[i];
    if (quoted && char === '\\' && i + 1 < header.length) {
      current += char + header[i + 1];
      i += 1;
    } else if (char === '"') {
      quoted = !quoted;
      current += char;
    } else if (char === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  const trimmed = value.trim();
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
    return trimmed.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return trimmed;
}

/**
 * A header value as the page reads it holds one character per byte: a name a server sent in raw
 * UTF-8 (common for Chinese names, though not allowed by the RFC) is read back as UTF-8, as
 * browsers do; anything else stays as it is.
 */
function fromHeaderBytes(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value) || /[^\u0000-\u00ff]/.test(value)) return value;
  // decodeURIComponent reads percent-escaped bytes as UTF-8 and refuses anything that is not.
  const escaped = Array.from(value, (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
  try {
    return decodeURIComponent(escaped);
  } catch {
    return value;
  }
}

/** The bytes of a percent-encoded value read one character per byte; null when it is not one. */
function percentBytes(encoded: string): Uint8Array | null {
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i += 1) {
    if (encoded[i] === '%') {
      const hex = encoded.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/i.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = encoded.charCodeAt(i);
      if (code > 0xff) return null;
      bytes.push(code);
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * Another charset (GBK, as Chinese servers send): decoded by the platform's TextDecoder where it
 * has one that knows the charset; null otherwise, or for bytes the charset does not allow.
 */
function decodeOtherCharset(charset: string, encoded: string): string | null {
  if (typeof TextDecoder !== 'function') return null;
  const bytes = percentBytes(encoded);
  if (bytes === null) return null;
  try {
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** RFC 5987's `charset'language'pct-encoded` value; null when it cannot be read. */
function decodeExtValue(value: string): string | null {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value.trim());
  if (match === null) return null;
  const charset = match[1].toLowerCase();
  const encoded = match[2];
  try {
    if (charset === 'utf-8') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  } catch {
    return null;
  }
  return decodeOtherCharset(charset, encoded);
}

/**
 * The file name a Content-Disposition header gives (RFC 6266): `filename*` over `filename`, unless
 * it is blank (browsers keep `filename` then); null when it names none.
 */
export function dispositionFileName(header: string | null): string | null {
  if (header === null) return null;
  let plain: string | null = null;
  let extended: string | null = null;
  for (const part of splitParameters(header).slice(1)) {
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    const key = part.slice(0, equals).trim().toLowerCase();
    const value = part.slice(equals + 1);
    if (key === 'filename*' && extended === null) extended = decodeExtValue(value);
    else if (key === 'filename' && plain === null) plain = fromHeaderBytes(unquote(value));
  }
  return [extended, plain].find((name) => name !== null && name.trim() !== '') ?? null;
}

/** The last segment of an http(s) address's path, decoded; null for other addresses or an empty one. */
function nameFromUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const segment = parsed.pathname.split('/').pop() ?? '';
  if (segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Cuts `text` to at most `bytes` bytes of UTF-8 without splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let out = '';
  for (const char of text) {
    if (utf8Length(out + char) > bytes) break;
    out += char;
  }
  return out;
}

/**
 * A name that stands for itself on every file system: no folders (only what follows the last slash
 * or backslash), no control characters or characters Windows and Android's shared storage refuse,
 * no bidirectional controls (which would show "x\u202Egpj.exe" as "xexe.jpg"), no leading dots (a
 * hidden file) or trailing dots and blanks, at most 255 bytes with its extension kept; null when
 * nothing is left.
 */
export function safeFileName(name: string): string | null {
  const last = name.split(/[/\\]/).pop() ?? '';
  let safe = last
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (safe === '') return null;
  if (utf8Length(safe) > MAX_NAME_BYTES) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
    // The cut may fall after a blank or a dot, which must not end the name or come before its extension.
    const base = cutToBytes(safe.slice(0, safe.length - extension.length), MAX_NAME_BYTES - utf8Length(extension));
    safe = base.replace(/[\s.]+$/, '') + extension;
  }
  return safe;
}

function hasExtension(name: string): boolean {
  return /\.[A-Za-z0-9]{1,10}$/.test(name);
}

/** The name to save the file under (see the top of this file). */
export function downloadFileName(source: DownloadNameSource): string {
  const candidates = [dispositionFileName(source.disposition), source.suggested, nameFromUrl(source.url)];
  const extension = extensionFor(source.type);
  for (const candidate of candidates) {
    if (candidate === null) continue;
    const safe = safeFileName(candidate);
    if (safe === null) continue;
    return hasExtension(safe) || extension === null ? safe : (safeFileName(`${safe}.${extension}`) ?? safe);
  }
  return extension === null ? FALLBACK_BASE : `${FALLBACK_BASE}.${extension}`;
}
