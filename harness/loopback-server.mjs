// Serves built folders on loopback: by default the host simulator at / and the module at
// /module/, as `npm start` and the end-to-end tests have them; the benchmark mounts its own pages.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
/** @type {Record<string, string>} */
const TYPES = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".png": "image/png",
	".svg": "image/svg+xml",
	".json": "application/json",
};

/** @typedef {Record<string, string>} Mounts URL prefix to folder, longest first. */

/** @type {Mounts} */
const SIMULATOR_MOUNTS = {
	"/module/": join(root, "dist"),
	"/": join(root, "build", "simulator"),
};

// Browsers ask for /favicon.ico of a page that names none, such as the module opened on its own.
const FAVICON = join(root, "dist", "images", "icon_app_logo_with_border.png");

/**
 * @param {string} urlPath
 * @param {Mounts} mounts
 * @returns {string | undefined}
 */
function fileFor(urlPath, mounts) {
	const path = decodeURIComponent(urlPath.split("?")[0] ?? "/");
	if (path === "/favicon.ico" && mounts === SIMULATOR_MOUNTS) return FAVICON;
	const prefix = Object.keys(mounts).find((p) => path.startsWith(p));
	const base = prefix === undefined ? undefined : mounts[prefix];
	if (prefix === undefined || base === undefined) return undefined;
	const rest = path.slice(prefix.length);
	const file = normalize(join(base, rest || "index.html"));
	if (file !== base && !file.startsWith(base + sep)) return undefined;
	try {
		const stat = statSync(file);
		return stat.isDirectory() ? join(file, "index.html") : file;
	} catch {
		return undefined;
	}
}

/**
 * Starts the server; resolves with its URL.
 * @param {{ port?: number; host?: string; mounts?: Mounts }} [options]
 * @returns {Promise<{ url: string; close(): Promise<void> }>}
 */
export function serve({ port = 0, host = "127.0.0.1", mounts = SIMULATOR_MOUNTS } = {}) {
	const server = createServer((req, res) => {
		let file;
		try {
			file = fileFor(req.url ?? "/", mounts);
		} catch {
			file = undefined;
		}
		if (!file || req.method !== "GET") {
			res.writeHead(file ? 405 : 404).end();
			return;
		}
		const type = TYPES[extname(file)] ?? "application/octet-stream";
		const stream = createReadStream(file);
		stream.on("open", () => {
			res.writeHead(200, { "content-type": type, "cache-control": "no-store" });
			stream.pipe(res);
		});
		stream.on("error", () => res.writeHead(404).end());
	});
	return new Promise((resolve, reject) => {
		server.once("error", reject);
		server.listen(port, host, () => {
			const address = /** @type {import("node:net").AddressInfo} */ (server.address());
			resolve({
				url: `http://${host}:${address.port}/`,
				close: () => new Promise((closed) => server.close(() => closed())),
			});
		});
	});
}
