import { AGREEMENT_CHANNEL, AGREEMENT_METHOD, APP_INFO_CHANNEL } from "../src/channel-names";
import { decodeCall, encode, type HostMessage, type JsonValue, type ReplyMessage } from "../src/host-interface/codec";
import { type Answer, replyTo } from "../stand-in-host/in-page-host";

/** What the host sends when the module listens, until the reader changes it. */
export const DEFAULT_APP_INFO = "QuorvelCRM,3.2.1";

export type ReplyMode = "map" | "empty" | "nonMap" | "error" | "noHandler" | "noAnswer";

/** Where the app-info stream stands, as the host sees it. */
export type StreamState = "waiting" | "listening" | "cancelled" | "ended";

export interface LogEntry {
	seq: number;
	time: Date;
	/** Milliseconds since the module's page started loading. */
	sinceStart: number;
	kind: "module → host" | "host → module" | "module reported" | "host" | "module started";
	text: string;
}

// What the host does with the agreement call in each mode, and its answer.
const AGREEMENT: Record<ReplyMode, { outcome: string; answer: Answer }> = {
	map: {
		outcome: "opens its agreement page; replies with a map when it is closed",
		answer: { result: { opened: true } },
	},
	empty: {
		outcome: "opens its agreement page; replies with an empty success when it is closed",
		answer: { result: null },
	},
	nonMap: {
		outcome: "opens its agreement page; replies with a value that is not a map when it is closed",
		answer: { result: "opened" },
	},
	error: {
		outcome: "fails to open its agreement page and replies with an error",
		answer: { error: { code: "E_AGREEMENT", message: "the agreement page failed to open", details: null } },
	},
	noHandler: {
		outcome: `has no handler for ${AGREEMENT_METHOD} and replies so; no page opens`,
		answer: { notImplemented: true },
	},
	noAnswer: { outcome: "neither opens a page nor answers", answer: { noAnswer: true } },
};

const OPENS_PAGE: ReadonlySet<ReplyMode> = new Set(["map", "empty", "nonMap"]);

/** The text the log shows for what the module reported. */
function reportText(event: ErrorEvent): string {
	// The error comes from the module's own window, so `instanceof Error` here would not see it.
	const error: unknown = event.error;
	if (typeof error === "object" && error !== null && "message" in error && typeof error.message === "string") {
		const name = "name" in error ? String(error.name) : "Error";
		return name === "HostChannelError" ? error.message : `${name}: ${error.message}`;
	}
	return String(event.message);
}

/**
 * The host side of the parent-page transport, as a native app would play it:
 * answers the start request, sends app-info events, answers the agreement call
 * the way it is told, and logs everything that crosses the boundary.
 */
export class SimulatedHost {
	readonly log: LogEntry[] = [];
	replyMode: ReplyMode = "map";
	/** Sent as soon as the module listens, as a host that knows its app info does. */
	appInfoOnListen: string | undefined = DEFAULT_APP_INFO;
	stream: StreamState = "waiting";
	/** The host's agreement page, open over the module until the reader goes back; its reply waits for that. */
	agreementPage: { reply: ReplyMessage; mode: ReplyMode } | undefined;
	private seq = 0;
	private frame: HTMLIFrameElement | undefined;
	private moduleWindow: Window | undefined;
	private moduleStart: number;

	constructor(
		private readonly win: Window,
		private readonly onChange: () => void,
	) {
		this.moduleStart = this.now();
		win.addEventListener("message", (event) => {
			if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== win.location.origin) return;
			this.startedBy(event.source as Window);
			this.receive(event.data);
		});
	}

	get listening(): boolean {
		return this.stream === "listening";
	}

	/**
	 * Takes the module's frame as soon as it exists: the module sends its start
	 * request before the frame's load event.
	 */
	adoptFrame(frame: HTMLIFrameElement): void {
		if (this.frame === frame) return;
		this.frame = frame;
		this.moduleWindow = undefined;
		this.moduleStart = this.now();
		this.stream = "waiting";
		// The page answered a module that is gone: a new module's calls have ids of their own.
		this.agreementPage = undefined;
		// Each start divides the log, before anything the new module sends.
		this.note("module started", frame.src);
	}

	/** Watches a freshly loaded module's error report. */
	attach(frame: HTMLIFrameElement): void {
		this.adoptFrame(frame);
		const moduleWindow = frame.contentWindow;
		if (moduleWindow) this.startedBy(moduleWindow);
		this.note("host", `module loaded: ${frame.src}`);
		moduleWindow?.addEventListener("error", (event) => this.note("module reported", reportText(event)));
	}

	sendEvent(data: JsonValue): void {
		this.post({ type: "event", channel: APP_INFO_CHANNEL, data });
	}

	sendStreamError(): void {
		this.post({
			type: "event",
			channel: APP_INFO_CHANNEL,
			error: { code: "E_APP_INFO", message: "the app info could not be read", details: null },
		});
	}

	endStream(): void {
		this.post({ type: "event", channel: APP_INFO_CHANNEL, end: true });
		this.stream = "ended";
		this.onChange();
	}

	/** Goes back from the agreement page, which answers the call that opened it. */
	closeAgreementPage(): void {
		const page = this.agreementPage;
		if (!page) return;
		this.agreementPage = undefined;
		this.note("host", "closes its agreement page");
		this.post(page.reply);
	}

	/** Sends any text, even one that is not a valid message. */
	sendRaw(text: string): void {
		this.note("host → module", text);
		this.frame?.contentWindow?.postMessage(text, this.win.location.origin);
	}

	private post(message: HostMessage): void {
		this.sendRaw(encode(message));
	}

	private now(): number {
		return this.win.performance.timeOrigin + this.win.performance.now();
	}

	// The module's own clock starts when its page starts loading, a little after the frame exists.
	private startedBy(moduleWindow: Window): void {
		if (this.moduleWindow === moduleWindow) return;
		this.moduleWindow = moduleWindow;
		this.moduleStart = moduleWindow.performance.timeOrigin;
	}

	private note(kind: LogEntry["kind"], text: string): void {
		const now = this.now();
		this.log.push({ seq: this.seq++, time: new Date(now), sinceStart: now - this.moduleStart, kind, text });
		this.onChange();
	}

	private receive(text: unknown): void {
		this.note("module → host", String(text));
		const decoded = decodeCall(text);
		if (!decoded.ok) {
			this.note("host", `cannot read this call: ${decoded.problem}`);
			return;
		}
		const call = decoded.message;
		if (call.channel === APP_INFO_CHANNEL && call.method === "listen") {
			this.stream = "listening";
			this.post({ type: "reply", id: call.id, result: null });
			if (this.appInfoOnListen !== undefined) this.sendEvent(this.appInfoOnListen);
			return;
		}
		if (call.channel === APP_INFO_CHANNEL && call.method === "cancel") {
			this.stream = "cancelled";
			this.post({ type: "reply", id: call.id, result: null });
			return;
		}
		if (call.channel === AGREEMENT_CHANNEL && call.method === AGREEMENT_METHOD) {
			const { outcome, answer } = AGREEMENT[this.replyMode];
			this.note("host", outcome);
			const reply = replyTo(call, answer);
			if (reply && OPENS_PAGE.has(this.replyMode)) {
				this.agreementPage = { reply, mode: this.replyMode };
				this.onChange();
			} else if (reply) this.post(reply);
			return;
		}
		this.note("host", `has no handler for ${call.method} on ${call.channel}`);
		this.post({ type: "reply", id: call.id, notImplemented: true });
	}
}
