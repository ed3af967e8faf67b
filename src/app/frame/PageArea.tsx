import { Suspense } from "react";
import { PAGES } from "../pages.js";
import { ErrorBoundary } from "./ErrorBoundary.js";
import { pageShown } from "./navigation.js";
import type { PageProps } from "./page-props.js";

function WorldLoading() {
  return (
    <div className="page-loading" role="status">
      <h2>Preparando tu mundo…</h2>
      <p>Un lugar para todo lo que estás construyendo.</p>
    </div>
  );
}

/**
 * The current page. A page id change draws it anew; a page that fails to draw shows the failure
 * in its place, so the navigation stays usable.
 */
export function PageArea({ page, studyKey, props }: { page: string; studyKey: number; props: PageProps }) {
  const shown = pageShown(page);
  const Page = PAGES[shown];
  const key = shown === "estudiar" ? `${page}:${studyKey}` : page;
  return (
    <ErrorBoundary inline key={key}>
      <Suspense fallback={<WorldLoading />}>
        <Page {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}
