// The least script that takes one host event: listen, then show the app info.
(() => {
	const host = window.quorvelHost;
	if (!host) return;
	host.addEventListener("message", (e) => {
		const m = JSON.parse(e.data);
		if (m.type !== "event" || typeof m.data !== "string") return;
		const p = m.data.split(",");
		document.getElementById("version").textContent = `Version ${p[p.length - 1]}  ${p[0]}`;
	});
	host.postMessage('{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":null}');
})();
