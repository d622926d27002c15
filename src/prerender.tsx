import { renderToString } from "preact-render-to-string";
import { Qvl, TITLE } from "./main";

/** The page as it first appears, before any app info: shipped in the HTML so it paints without script. */
export function prerender(): { title: string; page: string } {
	return { title: TITLE, page: renderToString(<Qvl />) };
}
