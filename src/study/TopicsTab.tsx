// The subject's syllabus: a tree of topics with their statuses, and the dialog that adds or edits one.
import { memo, useMemo } from "react";
import { BookOpen, CalendarPlus, Pencil, Plus, Trash2 } from "lucide-react";
import type { Topic, TopicStatus } from "../domain/types.js";
import { EmptyState, Field } from "../app/components/index.js";
import { roundHalfUp, topicProgress, topicStatusLabels } from "./academic-figures.js";
import { FormModal, type DraftDialogProps } from "./AcademicDialogs.js";

/**
 * The tab keeps no state of its own: each choice goes out through one of these callbacks, and the
 * tree changes when new topics come back in as props.
 */
export interface TopicActions {
  onStatus: (topic: Topic, status: TopicStatus) => void;
  /**
   * Gets the id of the parent, not a topic. The two buttons outside the tree pass an empty id for
   * a top-level topic; the plus button in a row passes that row's id.
   */
  onAdd: (parentId: string) => void;
  onEdit: (topic: Topic) => void;
  onDelete: (topic: Topic) => void;
  onClasses: (topic: Topic) => void;
  onReview: (topic: Topic) => void;
}

export interface TopicsTabProps extends TopicActions {
  /** The shown subject's topics, in document order. */
  topics: readonly Topic[];
  /**
   * While true, the status selects are disabled; the buttons do not depend on it.
   */
  busy: boolean;
}

/**
 * Shared by the rows and the dialog, so both offer the statuses in the order of topicStatusLabels.
 */
function StatusOptions() {
  return (
    <>
      {topicStatusLabels.map(([value, label]) => (
        <option key={value} value={value}>
          {label}
        </option>
      ))}
    </>
  );
}

/**
 * The memo wrapper below compares the callbacks too, not just topics and busy, so the parent has
 * to pass the same function objects between renders for a redraw to be skipped.
 */
function TopicsTabView({ topics, busy, ...actions }: TopicsTabProps) {
  // Groups topics by parentId in one pass, so renderTopic can look up children without scanning
  // the list again. Siblings keep their order from the list.
  const children = useMemo(() => {
    const map = new Map<string, Topic[]>();
    for (const topic of topics) {
      const list = map.get(topic.parentId);
      if (list) list.push(topic);
      else map.set(topic.parentId, [topic]);
    }
    return map;
  }, [topics]);
  const ids = useMemo(() => new Set(topics.map((t) => t.id)), [topics]);
  // A topic whose parent is not in the list counts as a root. Without the second test it would be
  // counted in the bar above the tree but never drawn.
  const roots = topics.filter((t) => !t.parentId || !ids.has(t.parentId));

  // Each topic is drawn once: a cycle made elsewhere cannot loop here. Siblings are never each
  // other's parents, so a caption counts each child by its own status.
  const drawn = new Set<string>();
  const renderTopic = (topic: Topic, depth: number) => {
    if (drawn.has(topic.id)) return null;
    // Marked before the recursion in the returned markup; marking it afterwards would let a topic
    // reachable from itself be entered again. The set is new on each render, so the next one
    // starts empty.
    drawn.add(topic.id);
    const kids = children.get(topic.id) ?? [];
    // Only direct children are passed on, so neither the topic's own status nor its grandchildren
    // affect the figure. Children that are studied, studied and pending give 2 / 3, or 66.67,
    // shown as "3 subtemas · 67% de progreso".
    const caption = kids.length > 0 ? `${kids.length} subtemas · ${roundHalfUp(topicProgress(kids).percent)}% de progreso` : "";
    // Depth sets the indent, 0, 22, 44 and so on, and only depth 0 gets the book icon and the
    // button that adds a subtopic. Deeper levels already in the data are still drawn.
    return (
      <li key={topic.id} className="academic-topic" data-depth={depth}>
        <div className="academic-topic-row" style={{ paddingLeft: depth * 22 }}>
          <span className="academic-topic-mark" aria-hidden="true">
            {depth === 0 ? <BookOpen size={16} /> : "↳"}
          </span>
          <span className="academic-topic-title">
            <strong>{topic.title}</strong>
            {caption && <small className="muted">{caption}</small>}
          </span>
          <select aria-label={`Estado de ${topic.title}`} value={topic.status} disabled={busy} onChange={(e) => actions.onStatus(topic, e.target.value as TopicStatus)}>
            <StatusOptions />
          </select>
          <button type="button" className="secondary-button" title={`Ver clases de ${topic.title}`} aria-label={`Ver clases de ${topic.title}`} onClick={() => actions.onClasses(topic)}>
            Clases
          </button>
          <button type="button" className="secondary-button" title={`Crear repaso de ${topic.title}`} aria-label={`Crear repaso de ${topic.title}`} onClick={() => actions.onReview(topic)}>
            <CalendarPlus size={15} aria-hidden="true" /> Repaso
          </button>
          {depth === 0 && (
            <button type="button" className="icon-button" title={`Añadir subtema a ${topic.title}`} aria-label={`Añadir subtema a ${topic.title}`} onClick={() => actions.onAdd(topic.id)}>
              <Plus size={16} aria-hidden="true" />
            </button>
          )}
          <button type="button" className="icon-button" title={`Editar ${topic.title}`} aria-label={`Editar ${topic.title}`} onClick={() => actions.onEdit(topic)}>
            <Pencil size={16} aria-hidden="true" />
          </button>
          <button type="button" className="icon-button" title={`Eliminar ${topic.title}`} aria-label={`Eliminar ${topic.title}`} onClick={() => actions.onDelete(topic)}>
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
        {kids.length > 0 && <ul className="academic-topics">{kids.map((kid) => renderTopic(kid, depth + 1))}</ul>}
      </li>
    );
  };

  // The count covers the whole list, subtopics included, while the tree below starts from the
  // roots only. An empty list gets the placeholder, whose button makes the same call as the one in
  // the bar.
  return (
    <div className="academic-tab">
      <p className="muted">
        El progreso usa los temas sin subtemas y los subtemas: pendiente 0%, en progreso 50%, estudiado o repasado 100%. Cambiar el estado refleja tu comprensión; el tiempo se registra con el temporizador.
      </p>
      <div className="academic-tab-bar">
        <span>{`${topics.length} temas y subtemas`}</span>
        <button type="button" className="secondary-button" onClick={() => actions.onAdd("")}>
          <Plus size={16} aria-hidden="true" /> Añadir tema
        </button>
      </div>
      {topics.length === 0 ? (
        <EmptyState
          title="El mapa de lo que vas a aprender"
          description="Añade el primer tema y divídelo en subtemas si lo necesitas."
          action={
            <button type="button" className="primary-button" onClick={() => actions.onAdd("")}>
              Añadir primer tema
            </button>
          }
        />
      ) : (
        <ul className="academic-topics" aria-label="Temario">
          {roots.map((root) => renderTopic(root, 0))}
        </ul>
      )}
    </div>
  );
}

/** Drawn again only when the subject's topics or the busy flag change. */
export const TopicsTab = memo(TopicsTabView);

/**
 * A controlled form: each edit passes a full copy of the draft to onChange, and saving hands back
 * the draft last received. The parent component must feed the changed draft in again, or typing
 * has no visible effect.
 */
export function TopicDialog({ draft, exists, parentTitle, ...rest }: DraftDialogProps<Topic> & { exists: boolean; parentTitle: string | null }) {
  const { onChange } = rest;
  // The exists test comes first, so an existing subtopic reads "Editar tema"; only a new draft
  // with a parent reads "Añadir subtema". The line naming the parent needs both a parent id and a
  // title that is not null.
  return (
    <FormModal title={exists ? "Editar tema" : draft.parentId ? "Añadir subtema" : "Añadir tema"} busy={rest.busy} error={rest.error} onClose={rest.onClose} onSubmit={() => rest.onSave(draft)} submit="Guardar tema">
      <Field label="Título">
        <input type="text" required maxLength={180} placeholder="Nombre del tema" autoFocus value={draft.title} onChange={(e) => onChange({ ...draft, title: e.target.value })} />
      </Field>
      <Field label="Estado">
        <select value={draft.status} onChange={(e) => onChange({ ...draft, status: e.target.value as TopicStatus })}>
          <StatusOptions />
        </select>
      </Field>
      {draft.parentId && parentTitle !== null && <p className="muted">{`Dentro de: ${parentTitle}`}</p>}
    </FormModal>
  );
}
