/** A phone's app has no address of its own to keep. */
export const showSitePage: (page: string, site: string) => void = () => {};
