import { options } from "preact";

/**
 * Renders a state update at once when nothing was rendered yet in this frame,
 * and folds every later update of the same frame into one render at the next
 * frame. A single host event shows without waiting for a frame; a burst of
 * events costs one render per frame, showing the latest values.
 */
export function renderAtMostOncePerFrame(): void {
	let renderedThisFrame = false;
	let deferred: (() => void) | undefined;

	const nextFrame = () => {
		let done = false;
		const run = () => {
			if (done) return;
			done = true;
			const flush = deferred;
			deferred = undefined;
			renderedThisFrame = flush !== undefined;
			flush?.();
			if (renderedThisFrame) nextFrame();
		};
		requestAnimationFrame(run);
		// A hidden WebView gets no frames; the values still land, just not at frame rate.
		setTimeout(run, 100);
	};

	options.debounceRendering = (flush) => {
		if (renderedThisFrame) {
			deferred = flush;
			return;
		}
		renderedThisFrame = true;
		queueMicrotask(flush);
		nextFrame();
	};
}
