// How every canvas pane takes the pointer: the middle and right buttons pan, and the
// browser's own menu stays shut. The canvas binds its pan-zoom handlers again whenever
// these change, and binding the wheel handler anew makes the browser repaint the whole
// canvas, so they are one value each for the life of the page.
export const PAN_BUTTONS = [1, 2];

export const suppressBrowserMenu = (event: { preventDefault(): void }) => event.preventDefault();
