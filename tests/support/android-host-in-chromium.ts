import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import type { Browser, BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { buildKotlin, paths } from "../../harness/kotlin-jvm.mjs";

/** What crossed between a page and the Android host: a page's call by its method, a reply, or an event's data. */
export interface Crossed {
	/** Which document, counted from 1 in the order documents started in main frames. */
	document: number;
	message: string;
}

interface ViewInChromium {
	page: Page;
	cdp: CDPSession;
}

type Line = [string, ...unknown[]];

const HOST_BRIDGE = "quorvelHost";
const ORIGIN = "https://appassets.androidplatform.net";

/** What the library's self-check saw: each row and fact with its outcome and what was seen, and the timings. */
export interface SelfCheckReport {
	device: string;
	passed: boolean;
	rows: SelfCheckResult[];
	facts: SelfCheckResult[];
	timings: Record<string, { median: number | null; samples: number[] }>;
}

export interface SelfCheckResult {
	name: string;
	outcome: "PASS" | "FAIL" | "NOT_PLAYED";
	seen: string;
}

/**
 * The Android library's real host, QuorvelAboutHost, in a JVM, with a Chromium page playing each
 * WebView it makes: its loadUrl is a CDP navigation, so Chromium applies its own same-document
 * rules; each document that matches the bridge's origin rules gets a bridge object of its own;
 * the WebView's requests are answered by the host's own client from the built assets; its
 * settings' font size is Chromium's; a crash is a real renderer crash, told to the host's client,
 * as is a load of WebView's own chrome://crash or chrome://kill; the colour scheme each load has
 * is the one WebView would tell the page; each committed main-frame navigation goes back to the
 * WebView, whose history the host may clear; evaluateJavascript is Chromium's, and a script at each
 * document's start is an init script of the page's.
 */
export class AndroidHostInChromium {
	readonly fromPage: Crossed[] = [];
	readonly toPage: Crossed[] = [];
	readonly heard: string[] = [];
	private readonly jvm: ChildProcessWithoutNullStreams;
	private readonly views = new Map<number, ViewInChromium>();
	// The WebViews a warm-up made, on the application's context: shown only once a host shows them.
	private readonly warm = new Set<number>();
	private readonly crashed = new Set<number>();
	private readonly documents: string[] = [];
	private readonly documentsOf = new Map<number, string[]>();
	private report: ((json: string) => void) | undefined;
	private readonly responses = new Map<number, (line: Line) => void>();
	private readonly returns: Array<(value: unknown) => void> = [];
	private engine: Promise<unknown> = Promise.resolve();
	private requests = 0;
	private shown: number | undefined;
	private failure: unknown;

	private constructor(
		private readonly browser: Browser,
		private readonly options: BrowserContextOptions,
	) {
		this.jvm = spawn("java", ["-cp", paths.runtime.join(":"), "com.quorvel.about.WebViewRelayKt"]);
		this.jvm.stderr.setEncoding("utf8").on("data", (chunk: string) => process.stderr.write(chunk));
		createInterface({ input: this.jvm.stdout.setEncoding("utf8") }).on("line", (raw) => {
			const line = JSON.parse(raw) as Line;
			if (line[0] === "response") this.responses.get(line[1] as number)?.(line);
			// In order: a return comes after what the call made the engine do.
			else this.engine = this.engine.then(() => this.fromHost(line)).catch((error) => (this.failure ??= error));
		});
	}

	/** `options` play the device: its screen, and the colour scheme WebView reports from the app's theme. */
	static start(browser: Browser, options: BrowserContextOptions = {}): AndroidHostInChromium {
		buildKotlin();
		return new AndroidHostInChromium(browser, { viewport: { width: 360, height: 640 }, ...options });
	}

	load(route = "route1"): Promise<boolean> {
		return this.app(["load", route]) as Promise<boolean>;
	}

	/** Null, or why the host refused. */
	setAppInfo(name: string, version: string): Promise<string | null> {
		return this.app(["setAppInfo", name, version]) as Promise<string | null>;
	}

	/** The system font scale changes, and the Activity, which handles the change itself, keeps its views. */
	fontScale(scale: number): Promise<unknown> {
		return this.app(["fontScale", scale]);
	}

	/** From now on the app's agreement handler answers at once, fails, or keeps the reply to answer later. */
	agreementAnswers(how: "opened" | "failed" | "keep"): Promise<unknown> {
		return this.app(["agreement", how]);
	}

	/** The kept reply answered, from another thread. */
	answerKept(): Promise<unknown> {
		return this.app(["answerKept"]);
	}

	/** The app's choice, and whether its activity's theme is light. */
	followSystemAppearance(follow: boolean, lightTheme: boolean): Promise<unknown> {
		return this.app(["followSystemAppearance", follow, lightTheme]);
	}

	/** The API level the app targets, which decides how WebView tells the page the app's theme. */
	targetSdk(level: number): Promise<unknown> {
		return this.app(["targetSdk", level]);
	}

	destroy(): Promise<unknown> {
		return this.app(["destroy"]);
	}

	/** The next screen's host, with the app's warm-up or without; the app destroyed the last one first. */
	newHost(withWarmUp: boolean): Promise<unknown> {
		return this.app(["newHost", withWarmUp]);
	}

	/** The app's warm-up, made on the application, keeps a page ready for the route. */
	keepPageReady(route = "route1", followSystemAppearance = false): Promise<unknown> {
		return this.app(["keepPageReady", route, followSystemAppearance]);
	}

	/** Null, or why the warm-up refused. */
	warmUpAppInfo(name: string, version: string): Promise<string | null> {
		return this.app(["warmUpAppInfo", name, version]) as Promise<string | null>;
	}

	warmUpRelease(): Promise<unknown> {
		return this.app(["warmUpRelease"]);
	}

	/** Waits until the warm-up's page listens (the engine starts on a thread of its own, the page on the UI thread's idle). */
	async warmUpReady(timeoutMs = 15_000): Promise<void> {
		const until = Date.now() + timeoutMs;
		while (!((await this.app(["warmUpReady"])) as boolean)) {
			if (Date.now() > until) throw new Error("the warm-up's page never listened");
			await new Promise((resolve) => setTimeout(resolve, 20));
		}
	}

	/** What the application hears: the system short of memory at this onTrimMemory level. */
	trimMemory(level: number): Promise<unknown> {
		return this.app(["trimMemory", level]);
	}

	/** The application's configuration changes: its font scale, and whether its theme is light. */
	appConfiguration(fontScale: number, lightTheme: boolean): Promise<unknown> {
		return this.app(["appConfiguration", fontScale, lightTheme]);
	}

	/** The page of the warm-up's WebView, which no host shows yet. */
	warmPage(): ViewInChromium {
		const id = [...this.warm].find((view) => view !== this.shown && this.views.has(view));
		const view = id === undefined ? undefined : this.views.get(id);
		if (!view) throw new Error("no warm page");
		return view;
	}

	/** The warm-up's WebView's renderer is killed while it waits: Chromium's, for real, then its client hears. */
	async killWarmRenderer(): Promise<void> {
		const id = [...this.warm].find((view) => view !== this.shown && this.views.has(view));
		if (id === undefined) throw new Error("no warm page");
		await this.rendererGone(id, false);
		await this.settled();
	}

	/** The shown WebView's renderer crashes: Chromium's, for real, then the host's client hears. */
	async crashRenderer(): Promise<void> {
		await this.rendererGone(this.shown as number, true);
		await this.settled();
	}

	/** The library's self-check, played in the JVM against this engine; its report as JSON. */
	selfCheck(): Promise<SelfCheckReport> {
		const reported = new Promise<string>((resolve) => {
			this.report = resolve;
		});
		this.send(["selfCheck"]);
		return reported.then((json) => JSON.parse(json) as SelfCheckReport);
	}

	/** The page of the WebView the host shows now. */
	current(): ViewInChromium {
		const view = this.shown === undefined ? undefined : this.views.get(this.shown);
		if (!view) throw new Error("the host shows no WebView");
		return view;
	}

	hasView(): boolean {
		return this.shown !== undefined;
	}

	versionLine(): Promise<string | null> {
		return this.current().page.locator(".about-version").textContent();
	}

	documentsStarted(): number {
		return this.documents.length;
	}

	/** Waits until what the host has sent the engine so far is done. */
	async settled(): Promise<void> {
		let before: Promise<unknown>;
		do {
			before = this.engine;
			await before;
		} while (before !== this.engine);
		if (this.failure) throw this.failure;
	}

	async stop(): Promise<void> {
		if (this.jvm.exitCode === null) {
			const exited = new Promise((resolve) => this.jvm.once("exit", resolve));
			this.jvm.stdin.end();
			await exited;
		}
		await this.settled().catch(() => {});
		for (const { page } of this.views.values()) await page.close().catch(() => {});
	}

	private async app(command: unknown[]): Promise<unknown> {
		const returned = new Promise((resolve) => this.returns.push(resolve));
		this.send(command);
		const value = await returned;
		await this.settled();
		return value;
	}

	private send(command: unknown[]): void {
		// A page still loading may ask for more after the host has stopped.
		if (!this.jvm.stdin.writableEnded) this.jvm.stdin.write(`${JSON.stringify(command)}\n`);
	}

	private async fromHost(line: Line): Promise<void> {
		const [kind, ...rest] = line;
		switch (kind) {
			case "returned":
				this.returns.shift()?.(rest[0]);
				return;
			case "created":
				if (rest[1] === true) this.warm.add(rest[0] as number);
				await this.created(rest[0] as number);
				return;
			case "hostShows":
				this.shown = (rest[0] as number) >= 0 ? (rest[0] as number) : undefined;
				return;
			case "bridge":
				await this.bridge(rest[0] as number, rest[1] as string, rest[2] as string[]);
				return;
			case "loadUrl": {
				const [id, url, colorScheme] = rest as [number, string, string];
				// WebView's own addresses that end its renderer.
				if (url === "chrome://crash" || url === "chrome://kill") {
					await this.rendererGone(id, url === "chrome://crash");
					return;
				}
				if (!this.warm.has(id)) this.shown = id;
				const view = this.views.get(id);
				await view?.cdp.send("Emulation.setEmulatedMedia", {
					features: [{ name: "prefers-color-scheme", value: colorScheme }],
				});
				// WebView's loadUrl returns at once; the navigation goes on in the engine.
				await view?.cdp.send("Page.navigate", { url });
				return;
			}
			case "clearHistory":
				await this.clearHistory(rest[0] as number);
				return;
			case "evaluate": {
				const [id, n, script] = rest as [number, number, string];
				const result = await this.views
					.get(id)
					?.cdp.send("Runtime.evaluate", { expression: script, returnByValue: true })
					.catch(() => undefined);
				// WebView gives the result as JSON, and null for what JSON cannot write.
				const value = result && !result.exceptionDetails ? result.result.value : null;
				this.send(["evaluated", n, JSON.stringify(value ?? null)]);
				return;
			}
			case "documentStartScript": {
				const [id, script, rules] = rest as [number, string, string[]];
				const allowed = `${JSON.stringify(rules)}.some((rule) => rule === "*" || rule === location.origin)`;
				await this.views.get(id)?.page.addInitScript({ content: `if (${allowed}) {\n${script}\n}` });
				return;
			}
			case "latePost": {
				const [id, text] = rest as [number, string];
				const [replaced] = (this.documentsOf.get(id) ?? []).slice(-2, -1);
				if (replaced !== undefined) this.send(["post", id, "quorvelHost", replaced, text, ORIGIN, true]);
				this.send(["latePosted"]);
				return;
			}
			case "selfCheckReport":
				this.report?.(rest[0] as string);
				return;
			case "fontSize":
				await this.views.get(rest[0] as number)?.cdp.send("Page.setFontSizes", {
					fontSizes: { standard: rest[1] as number },
				});
				return;
			case "toPage":
				await this.deliver(rest[0] as number, rest[1] as string, rest[2] as string, rest[3] as string);
				return;
			case "destroyed": {
				const view = this.views.get(rest[0] as number);
				this.views.delete(rest[0] as number);
				if (this.shown === rest[0]) this.shown = undefined;
				await view?.page.close();
				return;
			}
			default:
				this.heard.push(kind === "agreementOpened" ? kind : `${kind}: ${rest[0]}`);
		}
	}

	private async created(id: number): Promise<void> {
		const page = await this.browser.newPage(this.options);
		const cdp = await page.context().newCDPSession(page);
		this.views.set(id, { page, cdp });
		// Nothing a WebView shows comes from the network: its client answers every request.
		await page.route("**/*", async (route) => {
			const request = ++this.requests;
			const answered = new Promise<Line>((resolve) => this.responses.set(request, resolve));
			this.send(["request", id, request, route.request().url()]);
			const [, , status, type, headers, body] = await answered;
			this.responses.delete(request);
			await route
				.fulfill({
					status: status as number,
					contentType: type as string,
					headers: headers as Record<string, string>,
					body: Buffer.from(body as string, "base64"),
				})
				.catch(() => {});
		});
		await cdp.send("Runtime.enable");
		// WebView shows an uncaught error in its console as "Uncaught <name>: <message>", with its script's address.
		cdp.on("Runtime.exceptionThrown", ({ exceptionDetails }) => {
			const description = exceptionDetails.exception?.description?.split("\n")[0] ?? exceptionDetails.text;
			this.send(["console", id, `Uncaught ${description}`, exceptionDetails.url ?? ""]);
		});
		await page.exposeBinding("__webViewDocument", ({ frame }, document: string) => {
			if (frame !== page.mainFrame()) return;
			this.documents.push(document);
			this.documentsOf.set(id, [...(this.documentsOf.get(id) ?? []), document]);
		});
		await page.exposeBinding("__webViewPost", ({ frame }, name: string, document: string, text: unknown) => {
			const origin = new URL(frame.url()).origin;
			const message = typeof text === "string" ? text : null;
			const main = frame === page.mainFrame();
			if (main && message !== null && name === HOST_BRIDGE) this.crossed(this.fromPage, document, message);
			this.send(["post", id, name, document, message, origin, main]);
		});
		page.on("framenavigated", (frame) => {
			if (frame === page.mainFrame()) this.send(["committed", id, frame.url()]);
		});
	}

	// WebView clears its history at once; Chromium refuses while the page that just committed is not yet its
	// active page, for a moment, and for good once its renderer has gone or the page was closed.
	private async clearHistory(id: number): Promise<void> {
		const view = this.views.get(id);
		for (let attempt = 0; view; attempt++) {
			try {
				await view.cdp.send("Page.resetNavigationHistory");
				return;
			} catch (error) {
				if (this.crashed.has(id) || view.page.isClosed() || !this.views.has(id)) return;
				if (attempt >= 10 || !String(error).includes("Not attached to an active page")) throw error;
				await new Promise((resolve) => setTimeout(resolve, 10));
			}
		}
	}

	/** The WebView's renderer goes: Chromium's, for real, then the host's client hears how. */
	private async rendererGone(id: number, crashed: boolean): Promise<void> {
		const view = this.views.get(id);
		if (!view) return;
		this.crashed.add(id);
		const gone = new Promise((resolve) => view.page.once("crash", resolve));
		// The crash takes its session with it: the command is never answered.
		view.cdp.send("Page.crash").catch(() => {});
		await gone;
		this.send(["rendererGone", id, crashed]);
	}

	/** Each new document whose origin a rule allows gets its own bridge object, as addWebMessageListener injects it. */
	private async bridge(id: number, name: string, rules: string[]): Promise<void> {
		await this.views.get(id)?.page.addInitScript(
			([name, rules]) => {
				const w = window as unknown as Record<string, unknown> & {
					__webViewPost(name: string, document: string, text: unknown): void;
					__webViewDocument(document: string): void;
					__webViewDocumentId?: string;
					__webViewDeliver?: Record<string, (to: string, text: string) => void>;
				};
				// One document, however many bridges it has.
				if (w.__webViewDocumentId === undefined) {
					w.__webViewDocumentId = `${Date.now()}-${Math.random()}`;
					w.__webViewDocument(w.__webViewDocumentId);
				}
				const document = w.__webViewDocumentId;
				if (!rules.includes("*") && !rules.includes(location.origin)) return;
				const target = new EventTarget();
				const bridge = {
					onmessage: null as ((event: MessageEvent) => void) | null,
					postMessage: (text: unknown) => w.__webViewPost(name, document, text),
					addEventListener: target.addEventListener.bind(target),
					removeEventListener: target.removeEventListener.bind(target),
				};
				w[name] = bridge;
				// Only this document's own proxy reaches it.
				w.__webViewDeliver = w.__webViewDeliver ?? {};
				w.__webViewDeliver[name] = (to: string, text: string) => {
					if (to !== document) return;
					const event = new MessageEvent("message", { data: text });
					target.dispatchEvent(event);
					bridge.onmessage?.(event);
				};
			},
			[name, rules] as const,
		);
	}

	private async deliver(id: number, name: string, document: string, text: string): Promise<void> {
		if (name === HOST_BRIDGE) this.crossed(this.toPage, document, text);
		const view = this.views.get(id);
		await view?.page
			.evaluate(
				([name, to, text]) =>
					(
						window as unknown as { __webViewDeliver?: Record<string, (to: string, text: string) => void> }
					).__webViewDeliver?.[name]?.(to, text),
				[name, document, text] as const,
			)
			.catch(() => {});
	}

	private crossed(into: Crossed[], document: string, text: string): void {
		const message = JSON.parse(text) as { type: string; method?: string; data?: string; error?: { code: string } };
		into.push({
			document: this.documents.indexOf(document) + 1,
			message:
				message.type === "call"
					? `${message.method}`
					: message.type === "event"
						? `event ${message.data}`
						: message.error
							? `error ${message.error.code}`
							: "reply",
		});
	}
}
