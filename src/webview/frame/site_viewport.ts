// What a phone's browser would take as the viewport of the site's page: the app's page, which holds
// the frame, lays itself out by it (a frame's own viewport tag does nothing in any browser).

/** The viewport a document asks for: a tag's content, no tag at all, or not known yet. */
export type SiteViewport = { readonly kind: 'tag'; readonly content: string } | { readonly kind: 'none' } | null;

/**
 * The last viewport tag with a content wins, as in the browsers. Without one, the page has none only
 * once the parser is past its head: a tag may still come until then.
 */
export function siteViewport(contents: readonly (string | null)[], pastHead: boolean): SiteViewport {
  for (let i = contents.length - 1; i >= 0; i -= 1) {
    const content = contents[i];
    if (content !== null) return { kind: 'tag', content };
  }
  return pastHead ? { kind: 'none' } : null;
}

/** Reads `doc`'s viewport as `siteViewport` decides it. */
export function readSiteViewport(doc: Document): SiteViewport {
  const tags = [...doc.querySelectorAll('meta[name="viewport" i]')];
  return siteViewport(
    tags.map((tag) => tag.getAttribute('content')),
    doc.body !== null || doc.readyState !== 'loading',
  );
}
