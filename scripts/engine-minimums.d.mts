export const MINIMUM_ENGINES: { readonly androidWebView: number; readonly ios: string };
export const BUILD_TARGETS: string[];
