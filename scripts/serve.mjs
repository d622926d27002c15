// Serves the built host simulator at / and the built module at /module/ on
// loopback. `npm start` runs it; the end-to-end tests start it on a free port.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const TYPES = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".png": "image/png",
	".svg": "image/svg+xml",
	".json": "application/json",
};

// URL prefix to folder, longest first.
const DEFAULT_MOUNTS = {
	"/module/": join(root, "dist"),
	"/bench/static/images/": join(root, "images"),
	"/bench/static/": join(root, "bench", "static"),
	"/bench/react/": join(root, "build", "bench-react"),
	"/": join(root, "build", "simulator"),
};

function fileFor(urlPath, mounts) {
	const path = decodeURIComponent(urlPath.split("?")[0] ?? "/");
	const prefix = Object.keys(mounts).find((p) => path.startsWith(p));
	if (!prefix) return undefined;
	const base = mounts[prefix];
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

/** Starts the server; resolves with its URL. */
export function serve({ port = 0, host = "127.0.0.1", mounts = DEFAULT_MOUNTS } = {}) {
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
		const stream = createReadStream(file);
		stream.on("open", () => {
			res.writeHead(200, {
				"content-type": TYPES[extname(file)] ?? "application/octet-stream",
				"cache-control": "no-store",
			});
			stream.pipe(res);
		});
		stream.on("error", () => res.writeHead(404).end());
	});
	return new Promise((resolve, reject) => {
		server.once("error", reject);
		server.listen(port, host, () => {
			const address = server.address();
			resolve({ url: `http://${host}:${address.port}/`, close: () => new Promise((r) => server.close(r)) });
		});
	});
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
	const { url } = await serve({ port: Number(process.env.PORT ?? 5173) });
	console.log(`Quorvel About host simulator: ${url}`);
	console.log(`The module on its own: ${url}module/`);
}
