// The least script that takes one host event: listen, then show the app info.
(() => {
	const host = window.quorvelHost;
	if (!host) return;
	// Inline in the floor's head, an event can come before the line is parsed: it shows once it is.
	const show = (text) => {
		const line = document.getElementById("version");
		if (line) line.textContent = text;
		else document.addEventListener("DOMContentLoaded", () => show(text), { once: true });
	};
	host.addEventListener("message", (e) => {
		const m = JSON.parse(e.data);
		if (m.type !== "event" || typeof m.data !== "string") return;
		const p = m.data.split(",");
		show(`Version ${p[p.length - 1]}  ${p[0]}`);
	});
	host.postMessage('{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":null}');
})();
