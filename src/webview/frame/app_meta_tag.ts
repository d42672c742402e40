// One `<meta>` of the app's page that the views may lend their site's value: where none lends one,
// the app's own tag (or none) is back, as its page first had it.

export interface AppMetaTag {
  /** The content of the app's own tag, or null when its page has none. */
  own(): string | null;
  /** Shows `content` in the tag; null takes the tag out of the page. */
  show(content: string | null): void;
}

/** The app page's first tag that `selector` finds, named `name` when the app has to make one. */
export function appMetaTag(name: string, selector: string): AppMetaTag {
  let ownTag: HTMLMetaElement | null | undefined;
  let ownContent: string | null = null;
  let createdTag: HTMLMetaElement | null = null;
  const own = (): string | null => {
    if (ownTag === undefined) {
      ownTag = document.querySelector<HTMLMetaElement>(selector);
      ownContent = ownTag?.getAttribute('content') ?? null;
    }
    return ownContent;
  };
  return {
    own,
    show(content) {
      own();
      const tag = ownTag ?? (createdTag ??= document.createElement('meta'));
      if (content === null) {
        tag.remove();
        return;
      }
      tag.name = name;
      if (tag.getAttribute('content') !== content) tag.setAttribute('content', content);
      if (!tag.isConnected) document.head.appendChild(tag);
    },
  };
}
