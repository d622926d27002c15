import { decodeCall, encode } from "./codec";
import type { Transport } from "./transport";

/** Stands in when the page runs with no host: every call finds no handler. */
export function noHostTransport(): Transport {
	let receive: (text: unknown) => void = () => {};
	return {
		kind: "no",
		connect(r) {
			receive = r;
		},
		send(text) {
			const call = decodeCall(text);
			if (!call.ok) return;
			const reply = encode({ type: "reply", id: call.message.id, notImplemented: true });
			setTimeout(() => receive(reply));
		},
	};
}
