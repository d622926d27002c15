import { encode } from "./codec";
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
			const { id } = JSON.parse(text) as { id: number };
			setTimeout(() => receive(encode({ type: "reply", id, notImplemented: true })));
		},
	};
}
