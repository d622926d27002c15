import { PAGE_FUNCTIONS, type PageFunctions } from "./page-script";

// The built page's module: its page's inline script, which always runs first, has these already.
const functions = (window as unknown as Record<string, PageFunctions>)[PAGE_FUNCTIONS] as PageFunctions;

export const readAppInfoFragment = functions.readAppInfoFragment;
export const shownAppInfo = functions.shownAppInfo;
