/**
 * The page's inline script starts the module's script, which the page's preload has already on
 * its way. A page that holds no app info in its address needs the module for its first values:
 * the module runs once the markup is parsed, as a deferred script would, and listens at once. A
 * page whose first frame the inline script has filled from the address needs nothing from the
 * module to paint it: the module waits for that paint too, so its start never holds the frame
 * back. A hidden page paints nothing until it is shown, and its module starts without it, to
 * listen while hidden; so does one whose paint is still not reported a second after its markup
 * was parsed.
 *
 * The page's inline script runs this very function's text while the page parses, so it uses
 * nothing outside itself and no syntax newer than the oldest supported WebView.
 */
export function loadModuleScript(afterFirstPaint: boolean): void {
	let started = false;
	// The module takes the whole markup over: never before the parser has made all of it.
	const start = () => {
		if (started) return;
		if (document.readyState === "loading") {
			document.addEventListener("DOMContentLoaded", start);
			return;
		}
		started = true;
		const script = document.createElement("script");
		script.src = "about.js";
		document.head.append(script);
	};
	const hidden = () => document.visibilityState === "hidden";
	if (!afterFirstPaint || hidden()) {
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
