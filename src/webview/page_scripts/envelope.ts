/**
 * The fields of a message the app's own page scripts posted: a JSON object carrying this view's
 * marker. Anything else posted to the bridge (junk, forged, the page's own messages) is null.
 */
export function parseMarkedEnvelope(data: unknown, marker: string): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const fields = parsed as Record<string, unknown>;
  return fields.marker === marker ? fields : null;
}
