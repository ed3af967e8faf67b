// The subject's study plans: the plan tasks due by today and each active plan's progress.
import type { Dispatch, SetStateAction } from "react";
import { X } from "lucide-react";
import type { DefinitionCard, DefinitionPackage, DefinitionPlan, StudyData, Task } from "../domain/types.js";
import { EmptyState } from "../app/components/index.js";
import { dayAndMonth, numericDay } from "./definitions-page.js";
import type { DefinitionsDialog } from "./DefinitionsPage.js";

/**
 * The page has already narrowed `cards`, `packages`, `plans` and `toStudy` to the chosen subject,
 * and `plans` to active ones. `data` is the whole document and serves here to reach the tasks.
 */
export interface PlanTabProps {
  data: StudyData;
  subjectName: string;
  cards: readonly DefinitionCard[];
  packages: readonly DefinitionPackage[];
  plans: readonly DefinitionPlan[];
  toStudy: readonly Task[];
  busy: boolean;
  /**
   * The page's own dialog setter: this tab asks for dialogs but doesn't render them.
   */
  open: Dispatch<SetStateAction<DefinitionsDialog | null>>;
  onCancelPlan: (id: string) => void;
  navigate: (page: string) => void;
}

/**
 * Keeps no state of its own. Tasks to study and plans are drawn independently, so the list of
 * tasks can show while the plan area still offers to create a first plan.
 */
export function PlanTab({ data, subjectName, cards, packages, plans, toStudy, busy, open, onCancelPlan, navigate }: PlanTabProps) {
  // Takes a plan's tasks whatever their date or state, which makes the progress line cover the
  // whole plan and not just what is due.
  const planTasks = (planId: string) => data.tasks.filter((task) => task.definitionPlanId === planId);
  // Starts from the subject's full card list, without tying the plan to a package.
  const newPlan = () => open({ kind: "plan", cardIds: cards.map((c) => c.id), packageId: "" });
  return (
    <div className="defs-plan">
      <section className="defs-block">
        <h3>Hazle sitio en tu día.</h3>
        <p className="muted">Elige cuántas tarjetas quieres estudiar y qué días. Aparecerán en tu agenda y Orvi te las recordará.</p>
      </section>
      {toStudy.length > 0 && (
        <section className="defs-block card" aria-label="Por estudiar">
          <h3>Por estudiar</h3>
          <ul className="defs-plan-tasks">
            {toStudy.map((task) => (
              <li key={task.id}>
                <span>
                  <strong>{task.title}</strong> <span className="muted">{dayAndMonth(task.date)}</span>
                </span>
                <button
                  type="button"
                  className="secondary-button"
                  onClick={() => {
                    // The plan is needed just for its package. The cards come from the task, so
                    // the review covers that task's share and not the whole plan. When the plan
                    // isn't among the active ones, the review opens without a package.
                    const plan = plans.find((p) => p.id === task.definitionPlanId);
                    open({ kind: "setup", cardIds: task.definitionCardIds ?? [], packageId: plan?.packageId ?? "" });
                  }}
                >
                  Empezar
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {plans.length === 0 ? (
        <EmptyState
          title="Dos hoy. Otras dos mañana."
          description="Crea un plan con una asignatura entera, un paquete o solo las tarjetas que elijas."
          action={
            <button type="button" className="primary-button" disabled={cards.length === 0} onClick={newPlan}>
              Crear mi plan
            </button>
          }
        />
      ) : (
        plans.map((plan) => {
          // Serves for both figures of the progress line: 10 tasks with 4 done read "4 de 10 días
          // completados".
          const tasks = planTasks(plan.id);
          // Falls back to the subject's name when the plan has no package or its package is no
          // longer in the list.
          const name = packages.find((p) => p.id === plan.packageId)?.name ?? subjectName;
          return (
            <article key={plan.id} className="defs-plan-entry card">
              <div>
                <strong>{`${plan.countPerDay} ${plan.countPerDay === 1 ? "definición" : "definiciones"} cada día`}</strong>
                <p className="muted">{`${name} · ${plan.cardIds.length} tarjetas`}</p>
                <p className="muted">{`${tasks.filter((t) => t.done).length} de ${tasks.length} días completados · Desde ${numericDay(plan.startDate)}`}</p>
              </div>
              <div className="defs-plan-actions">
                <button type="button" className="secondary-button" onClick={() => navigate("agenda")}>
                  Ver agenda
                </button>
                <button type="button" className="icon-button" aria-label="Cancelar plan" title="Cancelar plan" disabled={busy} onClick={() => onCancelPlan(plan.id)}>
                  <X size={16} aria-hidden="true" />
                </button>
              </div>
            </article>
          );
        })
      )}
    </div>
  );
}
