// The longest texts a change-set record keeps. The shell cuts stored texts to these;
// the page's form refuses longer ones before they are sent, so nothing is cut unseen.
// Pure module: no Node, DOM or React imports.

export const INTENT_MAX = 8000;
export const TITLE_MAX = 200;
export const SUMMARY_MAX = 2000;
export const REF_MAX = 500;
export const BASE_REF_MAX = 300;
export const CRITERION_MAX = 1000;
export const PROGRESS_CAP = 200;
export const LIST_CAP = 200;
