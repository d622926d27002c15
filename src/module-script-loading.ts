/**
 * The page's markup ends its head with the module's script, deferred. A page that holds no app
 * info in its address needs the module for its first values: the parser runs that script once the
 * markup is parsed, as cheaply as a page can start one, and it listens at once. A page whose first
 * frame the inline script has filled from the address needs nothing from the module to paint it:
 * there the parser's script element is taken out as soon as it is made (the parser lets pending
 * observers run before it prepares a script), and the module is started after that paint, so its
 * start never holds the frame back. A hidden page paints nothing until it is shown, and its module
 * starts once the markup is parsed, without waiting for the style sheet as a deferred script would,
 * to listen while hidden; so does one hidden later, or whose paint is still not reported a second
 * after its markup was parsed.
 *
 * The page's inline script runs this very function's text while the page parses, so it uses
 * nothing outside itself and no syntax newer than the oldest supported WebView.
 */
export function loadModuleScript(afterFirstPaint: boolean): void {
	if (!afterFirstPaint) return;
	const source = "about.js";
	const parsed = new MutationObserver(() => {
		const script = document.querySelector(`script[src="${source}"]`);
		if (!script) return;
		parsed.disconnect();
		script.remove();
	});
	parsed.observe(document.head, { childList: true });
	let started = false;
	// The module takes the whole markup over: never before the parser has made all of it.
	const start = () => {
		if (started) return;
		if (document.readyState === "loading") {
			document.addEventListener("DOMContentLoaded", start);
			return;
		}
		started = true;
		parsed.disconnect();
		const script = document.createElement("script");
		script.src = source;
		document.head.append(script);
	};
	const hidden = () => document.visibilityState === "hidden";
	if (hidden()) {
		start();
		return;
	}
	if (PerformanceObserver.supportedEntryTypes.includes("paint")) {
		new PerformanceObserver((list, observer) => {
			if (list.getEntriesByName("first-contentful-paint").length === 0) return;
			observer.disconnect();
			start();
		}).observe({ type: "paint", buffered: true });
	} else {
		// WebKit times no paint inside a frame; a task queued in a frame's callbacks runs after that frame.
		requestAnimationFrame(() => setTimeout(start));
	}
	document.addEventListener("visibilitychange", () => hidden() && start());
	document.addEventListener("DOMContentLoaded", () => setTimeout(start, 1000));
}
