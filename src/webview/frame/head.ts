/**
 * Calls `onChange` whenever the head of `doc` may say something new (its title, its viewport tag, its
 * theme colour): once now, then after each change to the head's elements, their text or their `name`,
 * `content` and `media`.
 * A document found before the parser has made its head is watched whole until the head is there.
 * Returns the cleanup.
 */
export function watchHead(doc: Document, onChange: () => void): () => void {
  const Observer = doc.defaultView?.MutationObserver ?? MutationObserver;
  let watched: Node | null = null;
  const aim = () => {
    const head = doc.head;
    const target: Node = head ?? doc;
    if (target === watched) return;
    observer.disconnect();
    watched = target;
    if (head === null) observer.observe(doc, { childList: true, subtree: true });
    else
      observer.observe(head, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['name', 'content', 'media'],
      });
  };
  const observer = new Observer(() => {
    aim();
    onChange();
  });
  aim();
  onChange();
  // The parser's end settles a page without a viewport tag of its own.
  const onParsed = () => onChange();
  doc.addEventListener('DOMContentLoaded', onParsed, { once: true });
  return () => {
    observer.disconnect();
    doc.removeEventListener('DOMContentLoaded', onParsed);
  };
}
