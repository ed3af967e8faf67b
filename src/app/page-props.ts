// What the frame hands to every page, and what pages pass on to the dialogs they open. The frame
// owns the definition; pages import it from here.
export type { PageProps } from "./frame/page-props.js";
