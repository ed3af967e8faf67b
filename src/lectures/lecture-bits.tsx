// Small pieces of the lecture screens: the arrow, the citation button, the waiting placeholder.
import { Play } from "lucide-react";

/**
 * Receives the pressed button's whole id array in the order given, not a single id.
 */
export type CiteHandler = (ids: string[]) => void;

export function ArrowUpRightIcon() {
  return (
    <svg className="arrow-up-right" width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M7 17 17 7M8 7h9v9" />
    </svg>
  );
}

/**
 * An empty id list renders nothing, so a caller can place the button without checking first.
 * Otherwise the label ends in the array's length: three ids read "Ver en la clase 3", and a
 * repeated id counts twice.
 */
export function CitationButton({ ids, onCite }: { ids: string[]; onCite: CiteHandler }) {
  if (ids.length === 0) return null;
  return (
    <button type="button" className="citation-button" onClick={() => onCite(ids)}>
      <Play size={11} aria-hidden="true" />
      {"Ver en la clase "}
      {ids.length}
    </button>
  );
}

/**
 * Each entry is a pair read by position in MaterialWaiting, heading first and line second, so the
 * order inside the pair matters.
 */
const WAITING = {
  local: ["El audio se queda en tu equipo.", "Has elegido grabar solo audio. Cuando termines, puedes pulsar Activar IA para crear la transcripción y los apuntes."],
  recorded: ["Tu explicación, paso a paso.", "El material aparecerá cuando haya voz transcrita. Si la IA está pendiente, conecta tu clave y pulsa Reintentar."],
  empty: ["Primero, la explicación.", "Cuando empieces a hablar, los fragmentos aparecerán aquí. Los apuntes se preparan a medida que avanza la clase."],
} as const;

/**
 * localOnly is tested first and wins even when recorded is true; recorded only decides between the
 * other two texts.
 */
export function MaterialWaiting({ recorded, localOnly = false }: { recorded: boolean; localOnly?: boolean }) {
  const [heading, line] = WAITING[localOnly ? "local" : recorded ? "recorded" : "empty"];
  return (
    <div className="material-waiting">
      <h3>{heading}</h3>
      <p>{line}</p>
    </div>
  );
}

/** A dialog's or the page's failure, announced as an alert. */
export function FormError({ text }: { text: string }) {
  // The empty string stands for "no failure", so an error state can be passed straight in.
  if (!text) return null;
  return (
    <p className="form-error" role="alert">
      {text}
    </p>
  );
}

export function Spinner() {
  // Hidden from screen readers, so the wait has to be told in text beside it.
  return <span className="lecture-spinner" aria-hidden="true" />;
}
