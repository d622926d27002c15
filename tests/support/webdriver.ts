import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import { type InPage, scriptCalling } from "./engines/engine";

/** WebKitGTK's MiniBrowser, the engine of iOS's WKWebView on this machine. */
export function findMiniBrowser(): string {
	const listed = execFileSync("sh", ["-c", "dpkg -L libwebkit2gtk-4.1-0 2>/dev/null | grep '/MiniBrowser$' || true"], {
		encoding: "utf8",
	}).trim();
	if (!listed)
		throw new Error("MiniBrowser not found: install Debian's webkit2gtk-driver (it brings libwebkit2gtk-4.1-0)");
	return listed.split("\n")[0] ?? "";
}

function freePort(): Promise<number> {
	return new Promise((resolve, reject) => {
		const server = createServer();
		server.listen(0, "127.0.0.1", () => {
			const address = server.address();
			server.close(() =>
				typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
			);
		});
	});
}

type Json = unknown;

/** A small W3C WebDriver client for WebKitWebDriver driving MiniBrowser under a virtual display. */
export class WebKitSession {
	private constructor(
		private readonly driver: ChildProcess,
		private readonly base: string,
	) {}

	/** `pageLoadStrategy` "none" returns from navigating at once, for a page that is still arriving. */
	static async start(options: { pageLoadStrategy?: "none" } = {}): Promise<WebKitSession> {
		const port = await freePort();
		const driver = spawn("xvfb-run", ["-a", "WebKitWebDriver", `--port=${port}`], {
			detached: true,
			stdio: "ignore",
		});
		const root = `http://127.0.0.1:${port}`;
		for (let i = 0; ; i++) {
			try {
				const status = await fetch(`${root}/status`);
				if (status.ok) break;
			} catch {
				// The driver is still starting.
			}
			if (i > 100) throw new Error("WebKitWebDriver did not start");
			await new Promise((r) => setTimeout(r, 100));
		}
		const created = (await request(`${root}/session`, "POST", {
			capabilities: {
				alwaysMatch: {
					"webkitgtk:browserOptions": { binary: findMiniBrowser(), args: ["--automation"] },
					...options,
				},
			},
		})) as { sessionId: string };
		return new WebKitSession(driver, `${root}/session/${created.sessionId}`);
	}

	navigate(url: string): Promise<Json> {
		return request(`${this.base}/url`, "POST", { url });
	}

	/**
	 * Runs `body`, a function body, in the page with `args` as `arguments`: for a script that is
	 * text by nature, as a host's own is. Any other goes through `evaluate`.
	 */
	execute<T>(body: string, ...args: Json[]): Promise<T> {
		return request(`${this.base}/execute/sync`, "POST", { script: body, args }) as Promise<T>;
	}

	/** Runs `fn` in the page with `args`, awaiting a promise it returns; it is sent as its source. */
	evaluate<A extends unknown[], T>(fn: InPage<A, T>, ...args: A): Promise<T> {
		return this.execute<T>(scriptCalling(fn), ...args);
	}

	/** The windows the session shows. */
	async windows(): Promise<number> {
		return ((await request(`${this.base}/window/handles`, "GET")) as string[]).length;
	}

	async click(css: string): Promise<void> {
		const found = (await request(`${this.base}/element`, "POST", { using: "css selector", value: css })) as Record<
			string,
			string
		>;
		const id = Object.values(found)[0];
		await request(`${this.base}/element/${id}/click`, "POST", {});
	}

	/** Runs later commands in the page's `index`th frame, or in the top page again with null. */
	switchToFrame(index: number | null): Promise<Json> {
		return request(`${this.base}/frame`, "POST", { id: index });
	}

	/** A mouse click at a point of the viewport, in CSS pixels. */
	async clickAt(x: number, y: number): Promise<void> {
		const at = { type: "pointerMove", origin: "viewport", x: Math.round(x), y: Math.round(y) };
		const press = [at, { type: "pointerDown", button: 0 }, { type: "pointerUp", button: 0 }];
		await request(`${this.base}/actions`, "POST", {
			actions: [{ type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions: press }],
		});
		await request(`${this.base}/actions`, "DELETE");
	}

	/** Turns the mouse wheel over a point of the viewport by `deltaY` CSS pixels. */
	async wheelAt(x: number, y: number, deltaY: number): Promise<void> {
		const scroll = { type: "scroll", origin: "viewport", x: Math.round(x), y: Math.round(y), deltaX: 0, deltaY };
		await request(`${this.base}/actions`, "POST", { actions: [{ type: "wheel", id: "wheel", actions: [scroll] }] });
		await request(`${this.base}/actions`, "DELETE");
	}

	/** Presses the mouse at a point of the viewport and holds it; `release` lets it go. */
	async pressAt(x: number, y: number): Promise<void> {
		const at = { type: "pointerMove", origin: "viewport", x: Math.round(x), y: Math.round(y) };
		await request(`${this.base}/actions`, "POST", {
			actions: [
				{
					type: "pointer",
					id: "mouse",
					parameters: { pointerType: "mouse" },
					actions: [at, { type: "pointerDown", button: 0 }],
				},
			],
		});
	}

	async release(): Promise<void> {
		await request(`${this.base}/actions`, "POST", {
			actions: [
				{
					type: "pointer",
					id: "mouse",
					parameters: { pointerType: "mouse" },
					actions: [{ type: "pointerUp", button: 0 }],
				},
			],
		});
		await request(`${this.base}/actions`, "DELETE");
	}

	/** Presses and lets go of keys, in order, each a WebDriver key value ("\uE007" is Enter). */
	async keys(steps: Array<{ down: string } | { up: string }>): Promise<void> {
		const actions = steps.map((s) =>
			"down" in s ? { type: "keyDown", value: s.down } : { type: "keyUp", value: s.up },
		);
		await request(`${this.base}/actions`, "POST", { actions: [{ type: "key", id: "keyboard", actions }] });
	}

	setWindowSize(width: number, height: number): Promise<Json> {
		return request(`${this.base}/window/rect`, "POST", { width, height });
	}

	async screenshot(): Promise<Buffer> {
		return Buffer.from((await request(`${this.base}/screenshot`, "GET")) as string, "base64");
	}

	async quit(): Promise<void> {
		try {
			await request(this.base, "DELETE");
		} finally {
			if (this.driver.pid) process.kill(-this.driver.pid, "SIGTERM");
		}
	}
}

async function request(url: string, method: string, body?: Json): Promise<Json> {
	const response = await fetch(url, {
		method,
		headers: { "content-type": "application/json" },
		...(body === undefined ? {} : { body: JSON.stringify(body) }),
	});
	const payload = (await response.json()) as { value: Json & { error?: string; message?: string } };
	if (!response.ok) throw new Error(`WebDriver ${method} ${url}: ${payload.value?.error}: ${payload.value?.message}`);
	return payload.value;
}
