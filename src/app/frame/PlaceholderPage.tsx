// Stand-ins for pages and widgets not built yet: a page shows its heading and an empty state,
// a widget draws nothing.
import type { ComponentType } from "react";
import { EmptyState } from "../components/EmptyState.js";
import { PageHeader } from "../components/PageHeader.js";
import type { PageProps } from "./page-props.js";

export function placeholderPage(title: string): ComponentType<PageProps> {
  function PlaceholderPage() {
    return (
      <div className="placeholder-page">
        <PageHeader eyebrow="ORVANE" title={title} />
        <EmptyState title="Esta sección llegará pronto" description="Mientras tanto, sigue con el resto de tu espacio de estudio." />
      </div>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${title})`;
  return PlaceholderPage;
}

export const QuonixPage = placeholderPage("Orvix");
