// Values fixed when the application is built.

/** The product's web site, opened by the last Help item. */
export const PRODUCT_SITE = 'https://tavolin.app';
