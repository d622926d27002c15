// Runs before the page's own scripts: notes the version line as it stands in the first frame that
// has the line. A frame's animation callbacks run just before it is rendered, so that is the text
// the frame paints. `window.firstFrame.line` stays undefined until then.
(() => {
	const seen = { line: undefined };
	window.firstFrame = seen;
	const look = () => {
		const line = document.querySelector(".about-version");
		if (line) seen.line = line.textContent;
		else requestAnimationFrame(look);
	};
	requestAnimationFrame(look);
})();
