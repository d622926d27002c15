// Loaded before the module in the WebKit fixture page: plays a WKWebView host.
// Texts go out through webkit.messageHandlers.quorvelHost.postMessage; texts
// come in through the module's entry point, called a task later with the text
// as an argument, as callAsyncJavaScript does.
(() => {
	const standIn = { calls: [], reports: [], replyMode: "map", replyDepth: 0 };
	window.standIn = standIn;
	// From file:// every script is its own origin, so "error" listeners see only "Script error.":
	// the stand-in reads what the module hands to the report instead.
	const report = window.reportError.bind(window);
	window.reportError = (error) => {
		standIn.reports.push(error instanceof Error ? error.message : String(error));
		report(error);
	};
	const deliver = (message) => {
		const text = JSON.stringify(message);
		setTimeout(() => window.quorvelReceive(text));
	};
	standIn.sendEvent = (data) => deliver({ type: "event", channel: "flutter_plugin", data });
	const handler = {
		postMessage(body) {
			if (typeof body !== "string") throw new TypeError("the bridge carries texts only");
			const call = JSON.parse(body);
			standIn.calls.push(call);
			if (call.method === "listen") deliver({ type: "reply", id: call.id, result: null });
			else if (standIn.replyMode === "deep") {
				const depth = standIn.replyDepth;
				setTimeout(() =>
					window.quorvelReceive(`{"type":"reply","id":${call.id},"result":${"[".repeat(depth)}${"]".repeat(depth)}}`),
				);
			} else if (standIn.replyMode === "error") {
				deliver({ type: "reply", id: call.id, error: { code: "E_OPEN", message: "cannot open", details: null } });
			} else deliver({ type: "reply", id: call.id, result: { opened: true } });
		},
	};
	const webkit = window.webkit ?? {};
	webkit.messageHandlers = { quorvelHost: handler };
	window.webkit = webkit;
})();
