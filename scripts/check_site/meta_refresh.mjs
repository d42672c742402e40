// A page that answers 200 and moves on at once by `<meta http-equiv="refresh">` is a redirect too.

/**
 * Where the page's refresh leads, resolved against `base`; null when it has none or only reloads.
 * @param {string} body the page's HTML
 * @param {URL} base its address
 * @returns {URL | null}
 */
export function metaRefreshTarget(body, base) {
  const metas = body.match(/<meta\b[^>]*>/gi) ?? [];
  const tag = metas.find((t) => /\bhttp-equiv\s*=\s*["']?refresh\b/i.test(t));
  if (tag === undefined) return null;
  const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
  if (content === null) return null;
  // "5; url=/next", "0;URL='https://…'" or "0, https://…": the seconds, then the address.
  const address = /^\s*[\d.]*\s*[;,]?\s*(?:url\s*=\s*)?(.*)$/is
    .exec(content[1] ?? content[2] ?? content[3] ?? '')?.[1]
    .trim()
    .replace(/^(["'])(.*)\1$/s, '$2')
    .replace(/^["']/, '');
  if (address === undefined || address === '') return null;
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}
