/** The add-on version the app announces on every request; the end-to-end helpers send the same. */
export const TAPI_VERSION = '2021.05.19 (74)';
