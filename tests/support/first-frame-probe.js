// Runs before the page's own scripts: notes the version line's text in the first frame that lays
// the line out. A resize observer is told after that frame's layout and before its paint, so that
// is the text the frame paints. `window.firstFrame.line` stays undefined until then.
(() => {
	const seen = { line: undefined };
	window.firstFrame = seen;
	const made = new MutationObserver(() => {
		const line = document.querySelector(".about-version");
		if (!line) return;
		made.disconnect();
		const laidOut = new ResizeObserver(() => {
			laidOut.disconnect();
			seen.line = line.textContent;
		});
		laidOut.observe(line);
	});
	made.observe(document, { childList: true, subtree: true });
})();
