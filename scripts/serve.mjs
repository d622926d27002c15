// Serves the built host simulator at / and the built module at /module/ on
// loopback. `npm start` runs it; the end-to-end tests start it on a free port.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { createServer as createNetServer } from "node:net";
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

// Browsers ask for /favicon.ico of a page that names none, such as the module opened on its own.
const FAVICON = join(root, "dist", "images", "icon_app_logo_with_border.png");

function fileFor(urlPath, mounts) {
	const path = decodeURIComponent(urlPath.split("?")[0] ?? "/");
	if (path === "/favicon.ico" && mounts === DEFAULT_MOUNTS) return FAVICON;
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

function isFree(port, host) {
	return new Promise((resolve) => {
		const probe = createNetServer();
		probe.once("error", () => resolve(false));
		probe.listen(port, host, () => probe.close(() => resolve(true)));
	});
}

/** Another port to suggest: the first free one from `from` on, just now; undefined when a few tries find none. */
async function freePortFrom(from, host) {
	for (let port = from; port <= Math.min(from + 20, 65535); port++) {
		if (await isFree(port, host)) return port;
	}
	return undefined;
}

/** A sentence with the way out, for the ways starting the server commonly fails; undefined for others. */
async function startFailure(error, port, host) {
	if (error?.code !== "EADDRINUSE" && error?.code !== "EACCES") return undefined;
	const other = await freePortFrom(error.code === "EACCES" ? Math.max(port + 1, 5173) : port + 1, host);
	const choose =
		other === undefined ? "PORT=0 npm start takes any free port" : `PORT=${other} npm start (free just now)`;
	if (error.code === "EADDRINUSE") {
		return `Port ${port} on ${host} is already in use, perhaps by another npm start. Stop that one, or choose another port: ${choose}`;
	}
	return `This user may not serve on port ${port}. Choose a port above 1023: ${choose}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
	const named = process.env.PORT ?? "5173";
	const port = Number(named);
	if (!/^\d+$/.test(named) || port > 65535) {
		console.error(`PORT must be a port number from 0 to 65535, not "${named}": for example PORT=5174 npm start`);
		process.exit(1);
	}
	const host = "127.0.0.1";
	try {
		const { url } = await serve({ port, host });
		console.log(`Quorvel About host simulator: ${url}`);
		console.log(`The module on its own: ${url}module/`);
		console.log(
			'  (with no host there, it shows "Version" alone and reports that the host has no handler, as expected)',
		);
	} catch (error) {
		const sentence = await startFailure(error, port, host);
		if (!sentence) throw error;
		console.error(sentence);
		process.exit(1);
	}
}
