import type { Transport } from "./transport";

/** The object androidx.webkit's addWebMessageListener injects into the page. */
export interface AndroidHostObject {
	postMessage(message: string): void;
	addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

export const ANDROID_OBJECT_NAME = "quorvelHost";

export function androidHostObject(win: Window): AndroidHostObject | undefined {
	const candidate = (win as unknown as Record<string, unknown>)[ANDROID_OBJECT_NAME] as
		| Partial<AndroidHostObject>
		| undefined;
	return typeof candidate?.postMessage === "function" && typeof candidate.addEventListener === "function"
		? (candidate as AndroidHostObject)
		: undefined;
}

/**
 * An Android WebView host. The app injects the bridge object with a strict
 * origin rule; its replies and events arrive as messages on that object only,
 * so nothing posted to the window can pass for the host.
 */
export function androidTransport(host: AndroidHostObject): Transport {
	return {
		kind: "Android",
		connect(receive) {
			host.addEventListener("message", (event) => receive(event.data));
		},
		send(text) {
			host.postMessage(text);
		},
	};
}
