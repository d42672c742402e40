// Alipay's hand-off (`alipay://alipayclient/?{json}`, `alipays://…?{json}`) names in
// `fromAppUrlScheme` the scheme it returns to when the payment ends. A cashier page writes the
// browser's there; on iOS the app puts its own, or the user stays in Alipay. Pure.

/**
 * `url` with `fromAppUrlScheme` set to `scheme` where its query is a JSON object that has the field,
 * written back as it came (percent-encoded or plain); any other address as it is.
 */
export function withAlipayReturn(url: string, scheme: string): string {
  if (!url.startsWith('alipays://') && !url.startsWith('alipay://')) return url;
  const question = url.indexOf('?');
  if (question < 0) return url;
  const query = url.slice(question + 1);
  const encoded = !query.startsWith('{');
  let fields: unknown;
  try {
    fields = JSON.parse(encoded ? decodeURIComponent(query) : query);
  } catch {
    return url;
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields) || !('fromAppUrlScheme' in fields)) {
    return url;
  }
  const json = JSON.stringify({ ...fields, fromAppUrlScheme: scheme });
  return `${url.slice(0, question + 1)}${encoded ? encodeURIComponent(json) : json}`;
}
