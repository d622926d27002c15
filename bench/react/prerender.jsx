import { renderToString } from "react-dom/server";
import { App } from "./App";

const noStream = { listen() {} };

/** The page before any app info, as the browser build hydrates it. */
export function prerender() {
	return renderToString(<App stream={noStream} />);
}
