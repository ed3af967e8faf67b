// The development addresses: the view's dev server, and the data server its page falls back to
// when opened in an ordinary browser. Fixed, so the core, the view and both servers agree.
export const DEV_PAGE_PORT = 5173;
export const DEV_PAGE_ORIGIN = `http://127.0.0.1:${DEV_PAGE_PORT}`;
export const DEV_DATA_PORT = 5174;
export const DEV_DATA_ORIGIN = `http://127.0.0.1:${DEV_DATA_PORT}`;
