import type { Transport } from "./transport";

export const IOS_HANDLER_NAME = "quorvelHost";
/** The function the iOS host calls, through callAsyncJavaScript, with each text as an argument. */
export const IOS_ENTRY_POINT = "quorvelReceive";

interface ScriptMessageHandler {
	postMessage(body: string): void;
}

export function iosMessageHandler(win: Window): ScriptMessageHandler | undefined {
	const webkit = (win as unknown as { webkit?: { messageHandlers?: Record<string, Partial<ScriptMessageHandler>> } })
		.webkit;
	const handler = webkit?.messageHandlers?.[IOS_HANDLER_NAME];
	return typeof handler?.postMessage === "function" ? (handler as ScriptMessageHandler) : undefined;
}

/**
 * A WKWebView host. Texts go out through the script message handler; the host
 * hands texts in by calling the entry point with the text as an argument, so
 * no script is ever built from the host's data.
 */
export function iosTransport(win: Window, handler: ScriptMessageHandler): Transport {
	return {
		kind: "iOS",
		connect(receive) {
			Object.defineProperty(win, IOS_ENTRY_POINT, {
				value: (text: unknown) => {
					receive(text);
				},
				writable: false,
				enumerable: false,
				configurable: true,
			});
		},
		send(text) {
			handler.postMessage(text);
		},
	};
}
