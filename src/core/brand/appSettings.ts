// Product settings fixed when the page is built.
// The version has one home, package.json; only its version field reaches the page.
import { version as packageVersion } from '../../../package.json';
const env = import.meta.env as Record<string, string | undefined>;

export const PRODUCT_NAME = 'Tavolin';
export const APP_VERSION = packageVersion.trim();
export const MAKER_DISPLAY_NAME = 'Velmora';
/** Base of every absolute address in the document head; no trailing slash. */
export const SITE_BASE_URL = 'https://tavolin.app';
export const PRODUCT_WEBSITE_URL = env.VITE_TAVOLIN_WEBSITE?.trim() || 'https://tavolin.app';
export const FEEDBACK_BOARD_URL = 'https://feedback.tavolin.app';
export const SUPPORT_EMAIL = 'support@tavolin.app';
