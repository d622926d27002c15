import { afterEach, describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "./simulated-host";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
	for (const frame of frames.splice(0)) frame.remove();
});

// A frame of this page's origin, whose own script can post to this page.
async function frame(): Promise<HTMLIFrameElement & { post(text: string): void }> {
	const made = document.createElement("iframe");
	made.srcdoc = "<!doctype html><title>frame</title>";
	const loaded = new Promise((resolve) => made.addEventListener("load", resolve, { once: true }));
	document.body.append(made);
	frames.push(made);
	await loaded;
	const realm = made.contentWindow as unknown as { Function: FunctionConstructor };
	// A function of the frame's realm: the message's source is that frame, as when its page posts.
	const post = new realm.Function("text", "parent.postMessage(text, '*')") as (text: string) => void;
	return Object.assign(made, { post });
}

const listen = JSON.stringify({ type: "call", id: 7, channel: "flutter_plugin", method: "listen", args: null });

describe("the simulator's host", () => {
	it("hears only the module's own frame, not another frame of the same origin", async () => {
		const host = new SimulatedHost(window, () => {});
		const [module, other] = [await frame(), await frame()];
		host.adoptFrame(module);
		other.post(listen);
		await new Promise((resolve) => setTimeout(resolve, 50));
		expect(host.log.filter((e) => e.kind === "module → host")).toEqual([]);
		expect(host.stream).toBe("waiting");
		module.post(listen);
		await vi.waitFor(() => expect(host.stream).toBe("listening"));
		expect(host.log.filter((e) => e.kind === "module → host").map((e) => e.text)).toEqual([listen]);
	});

	it("divides its log at each start of the module, before anything that module sends", async () => {
		const host = new SimulatedHost(window, () => {});
		const [first, second] = [await frame(), await frame()];
		host.adoptFrame(first);
		first.post(listen);
		await vi.waitFor(() => expect(host.stream).toBe("listening"));
		host.adoptFrame(second);
		second.post(listen);
		await vi.waitFor(() => expect(host.stream).toBe("listening"));
		const kinds = host.log.map((e) => e.kind).filter((k) => k === "module started" || k === "module → host");
		expect(kinds).toEqual(["module started", "module → host", "module started", "module → host"]);
	});
});
