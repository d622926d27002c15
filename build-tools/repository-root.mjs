// The repository's folder, ending in a slash, for the build files that read and write in it.
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("..", import.meta.url));
