import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".png": "image/png",
};

export interface ServedFolder {
	/** The page's address, for `Opening.from`. */
	url: string;
	/** Sends the held file, to its waiting request and to later ones. */
	release(): void;
	close(): Promise<void>;
}

/**
 * Serves an engine's folder (`Engine.folder`) on loopback, with `files` (paths inside it) in place
 * of its own, and the file at `held` kept back until `release()`, as a slow network keeps it.
 */
export function serveFolder(
	folder: string,
	{ files = {}, held }: { files?: Record<string, Buffer>; held?: string } = {},
): Promise<ServedFolder> {
	const root = folder.endsWith(sep) ? folder : `${folder}${sep}`;
	let release = () => {};
	const released = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
	const server = createServer(async (req, res) => {
		const path = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/").replace(/^\//, "");
		const file = normalize(join(root, path));
		if (!file.startsWith(root)) return res.writeHead(404).end();
		if (path === held) await released;
		try {
			const body = files[path] ?? readFileSync(file);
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
				release: () => release(),
				close: () =>
					new Promise((r) => {
						server.closeAllConnections();
						server.close(() => r());
					}),
			});
		});
	});
}
