/*
 * Draws study material as a stack of articles in the order given: a numbered kicker, the title,
 * the body through NoteMarkdown and a citation button for the section's sources. It keeps no state
 * of its own. Marked sections arrive as ids, and pressing the marker button only reports a
 * section's id, so the mark changes once the caller passes new highlights.
 */
import { Highlighter } from "lucide-react";
import type { MaterialSection } from "../shared/lecture-records.js";
import { classes } from "../app/components/classes.js";
import { CitationButton, type CiteHandler } from "./lecture-bits.js";
import { SECTION_KIND_LABELS, ordinal } from "./lecture-text.js";
import { NoteMarkdown } from "./NoteMarkdown.js";

export interface MaterialSectionsProps {
  sections: MaterialSection[];
  highlights: string[];
  onCite: CiteHandler;
  /**
   * When left out, no marker button is drawn; the topic notes use the list this way, with an empty
   * highlights list.
   */
  onMark?: (sectionId: string) => void;
}

export function MaterialSections({ sections, highlights, onCite, onMark }: MaterialSectionsProps) {
  return (
    <div className="material-sections">
      {sections.map((section, index) => {
        // Drives the article's style, the pressed state and the wording of the button's label, so
        // the three stay in step.
        const marked = highlights.includes(section.id);
        return (
          <article key={section.id} className={classes("material-section", `kind-${section.kind}`, marked && "is-marked")}>
            <div className="material-section-top">
              <span className="lecture-kicker">
                {ordinal(index)} / {SECTION_KIND_LABELS[section.kind]}
              </span>
              {onMark && (
                <button
                  type="button"
                  className="icon-button"
                  aria-label={marked ? `Quitar destacado de ${section.title}` : `Destacar ${section.title}`}
                  aria-pressed={marked}
                  onClick={() => onMark(section.id)}
                >
                  <Highlighter size={16} aria-hidden="true" />
                </button>
              )}
            </div>
            <h3>{section.title}</h3>
            <div className="material-section-body">
              <NoteMarkdown text={section.body} />
            </div>
            <CitationButton ids={section.sourceIds} onCite={onCite} />
          </article>
        );
      })}
    </div>
  );
}
