import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
const TYPES: Record<string, string> = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".png": "image/png",
};

export interface HeldPage {
	/** The page's address, to which a query and a fragment may be added. */
	url: string;
	/** Settles once the page's first piece has been sent and the rest is held. */
	held(): Promise<void>;
	/** Sends the next piece of the page, the last with its end, and the pieces sent so far to later requests. */
	release(): void;
	close(): Promise<void>;
}

/**
 * Serves the built module (or a copy of it in `folder`) on loopback as a network does at its
 * slowest: its page in two pieces, the first up to `splitAfter` (a marker inside the page, kept in
 * the first piece), the rest held until `release()`. `page` changes the page before it is served.
 * Its other files come whole.
 */
export function serveInTwoPieces(
	splitAfter: string,
	page: (html: string) => string = (h) => h,
	folder = dist,
): Promise<HeldPage> {
	return serveInPieces([splitAfter], page, folder);
}

/**
 * As `serveInTwoPieces`, in a piece up to each of `splitsAfter` in turn (each found after the one
 * before) and the rest: each `release()` sends the next.
 */
export function serveInPieces(
	splitsAfter: string[],
	page: (html: string) => string = (h) => h,
	folder = dist,
): Promise<HeldPage> {
	const root = folder.endsWith(sep) ? folder : `${folder}${sep}`;
	// Enough bytes before the split, in the head, that no engine waits for more before it parses.
	const html = page(readFileSync(join(root, "index.html"), "utf8")).replace(
		"<head>",
		`<head><!--${" ".repeat(4096)}-->`,
	);
	const pieces: string[] = [];
	let from = 0;
	for (const splitAfter of splitsAfter) {
		const at = html.indexOf(splitAfter, from);
		if (at < 0) throw new Error(`the page has no ${splitAfter}`);
		pieces.push(html.slice(from, at + splitAfter.length));
		from = at + splitAfter.length;
	}
	pieces.push(html.slice(from));
	let sentFirst: () => void = () => {};
	const heldOnce = new Promise<void>((resolve) => (sentFirst = resolve));
	// The pieces sent after the first, and what sends the next to the request held.
	let released = 0;
	let sendNext: (() => void) | undefined;
	const server = createServer((req, res) => {
		const path = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/");
		if (path === "/" || path === "/index.html") {
			res.writeHead(200, { "content-type": TYPES[".html"] ?? "", "cache-control": "no-store" });
			let sent = 0;
			const send = () => {
				while (sent <= Math.min(released, pieces.length - 1)) res.write(pieces[sent++]);
				if (sent === pieces.length) res.end();
			};
			send();
			if (sent < pieces.length) {
				sendNext = send;
				sentFirst();
			}
			return;
		}
		const file = normalize(join(root, path));
		if (!file.startsWith(root)) return res.writeHead(404).end();
		try {
			const body = readFileSync(file);
			res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
		} catch {
			res.writeHead(404).end();
		}
	});
	return new Promise((resolve) => {
		server.listen(0, "127.0.0.1", () => {
			const address = server.address();
			const port = typeof address === "object" && address ? address.port : 0;
			resolve({
				url: `http://127.0.0.1:${port}/index.html`,
				held: () => heldOnce,
				release: () => {
					released++;
					sendNext?.();
				},
				close: () =>
					new Promise((r) => {
						server.closeAllConnections();
						server.close(() => r());
					}),
			});
		});
	});
}
