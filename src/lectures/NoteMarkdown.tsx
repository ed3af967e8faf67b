// Note bodies as React elements: the text only ever becomes text nodes.
import { memo } from "react";
import { parseNoteMarkdown, type InlinePiece } from "./note-markdown.js";

/**
 * Each text is passed as a React child, which escapes it. Index keys are enough because the pieces
 * hold no state and are rebuilt from the text as a whole. A kind other than the three tested falls
 * through to a span.
 */
function Inline({ pieces }: { pieces: InlinePiece[] }) {
  return pieces.map((piece, index) => {
    if (piece.kind === "strong") return <strong key={index}>{piece.text}</strong>;
    if (piece.kind === "code") return <code key={index}>{piece.text}</code>;
    if (piece.kind === "em") return <em key={index}>{piece.text}</em>;
    return <span key={index}>{piece.text}</span>;
  });
}

/** Drawn again only when its text changes, not on every pushed document. */
export const NoteMarkdown = memo(function NoteMarkdown({ text }: { text: string }) {
  return (
    <div className="note-markdown">
      {parseNoteMarkdown(text).map((block, index) => {
        switch (block.kind) {
          case "code":
            // Fenced text skips Inline, so asterisks and backticks inside a fence are shown as
            // typed.
            return <pre key={index}>{block.text}</pre>;
          case "heading":
            return (
              <h4 key={index}>
                <Inline pieces={block.pieces} />
              </h4>
            );
          case "bullets":
          case "numbers": {
            // Both list kinds share their items and differ only in the wrapper. The ol gets no
            // start value, so a list written as 3) and 7) is numbered 1 and 2.
            const items = block.items.map((item, at) => (
              <li key={at}>
                <Inline pieces={item} />
              </li>
            ));
            return block.kind === "bullets" ? <ul key={index}>{items}</ul> : <ol key={index}>{items}</ol>;
          }
          case "quote":
            return (
              <blockquote key={index}>
                <Inline pieces={block.pieces} />
              </blockquote>
            );
          case "paragraph":
            return (
              <p key={index}>
                <Inline pieces={block.pieces} />
              </p>
            );
        }
      })}
    </div>
  );
});
