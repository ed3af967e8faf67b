// The lazily loaded world module's stand-in.
export { World } from "./PlaceholderPage.js";
