// The oldest engines the module runs on, for the build's targets, the engine check of
// the built files, and the native packages' own minimums.
export const MINIMUM_ENGINES = {
	/** Android System WebView, by its Chromium major version. */
	androidWebView: 105,
	/** iOS, whose WKWebView is the Safari of the same version. */
	ios: "16.0",
};

const ios = MINIMUM_ENGINES.ios.replace(/\.0$/, "");

/**
 * The build targets for those engines. iOS Safari is named as well as Safari: the CSS
 * minifier keeps a prefix only for an engine that needs it, and only iOS reads
 * -webkit-text-size-adjust.
 */
export const BUILD_TARGETS = [`chrome${MINIMUM_ENGINES.androidWebView}`, `safari${ios}`, `ios${ios}`];
