/*
 * Shows the habits page: streak figures, the day chain, a card per habit for a chosen day, and the
 * editor for adding or changing one. Habits are read from the data prop and written only through
 * command, so local state holds just the chosen day, the open draft, the archive filter and the
 * progress of a save. Editor saves and archiving from a card share saveHabit, and with it one
 * saving flag and one error text. Opening the editor clears that error first, so a draft doesn't
 * start with an earlier failure.
 */
import { useState } from "react";
import { Plus } from "lucide-react";
import type { Day, Habit } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Card, EmptyState, Metric, PageHeader } from "../app/components/index.js";
import { inlineFailure } from "../app/failure-text.js";
import { computeStreaks, dailyGoalFor, dayAdd, todayOf } from "../domain/analytics/index.js";
import { HabitCard } from "./HabitCard.js";
import { HabitChain } from "./HabitChain.js";
import { HabitEditor } from "./HabitEditor.js";
import { blankHabit } from "./habit-text.js";
import "./styles/habits.css";

/**
 * Handed to inlineFailure with the caught failure, as the wording to fall back on.
 */
const SAVE_FALLBACK = "Error: no se pudo guardar el hábito.";

export function HabitsPage({ data, command, navigate, openDay }: PageProps) {
  const todayDay = todayOf(data);
  // todayDay is just the starting value: a later change of today leaves the chosen day where it
  // is, and the "Hoy" button moves it.
  const [selected, setSelected] = useState<Day>(todayDay);
  // Null means the editor is closed. Otherwise this is the habit the editor starts from, and its
  // id decides between the new and edit forms.
  const [draft, setDraft] = useState<Habit | null>(null);
  const [showArchived, setShowArchived] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  // Counted up to today, not to the selected day, so moving through the day bar leaves the metrics
  // alone.
  const streaks = computeStreaks(data, todayDay);
  const minimum = dailyGoalFor(data, todayDay).studyMinimumMinutes;
  // Archived habits alone still give an empty list while the box is unticked, and the empty state
  // shows then.
  const shown = data.habits.filter((habit) => showArchived || !habit.archived);
  const trackingStart = data.profile?.trackingStart;

  // Sends the whole habit, not a patch, as a put. A rejected command ends up as error text instead
  // of a rejected promise, which is why callers can discard the result with void. Archiving passes
  // false for closeEditor, as it has no draft to close.
  const saveHabit = async (habit: Habit, closeEditor: boolean) => {
    setSaving(true);
    setError("");
    try {
      await command({ type: "put", collection: "habits", item: habit });
      // Reached only when the command succeeded: a refused save skips it and leaves the editor
      // open with what was typed.
      if (closeEditor) setDraft(null);
    } catch (failure) {
      setError(inlineFailure(failure, SAVE_FALLBACK));
    } finally {
      // Runs after success and failure alike, so a refused save can be tried again.
      setSaving(false);
    }
  };
  const openNew = () => {
    setError("");
    // The blank habit takes today as its start, whatever day the bar shows. It isn't in
    // data.habits yet, so isNew is true for it.
    setDraft(blankHabit(todayDay));
  };

  return (
    <div className="habits-page">
      <PageHeader
        eyebrow="UN PASO CADA DÍA"
        title="Hábitos y rachas"
        description="Pequeñas acciones que encuentran su lugar en tu día."
        action={
          <button type="button" className="primary-button" onClick={openNew}>
            <Plus size={16} aria-hidden="true" /> Nuevo hábito
          </button>
        }
      />
      <div className="metric-row habits-metrics">
        <Metric
          label="Racha perfecta"
          value={`${streaks.perfect.current} días`}
          detail={`Mejor racha: ${streaks.perfect.best} días · todos los hábitos obligatorios`}
        />
        <Metric label="Racha de estudio" value={`${streaks.study.current} días`} detail={`Mínimo ${minimum} min efectivos · mejor: ${streaks.study.best}`} />
        <Metric label="Racha semanal" value={`${streaks.weekly.current} semanas`} detail={`Frecuencias por semana · mejor: ${streaks.weekly.best}`} />
      </div>
      <Card
        title="Tu constancia, día a día"
        action={
          <button type="button" className="secondary-button" onClick={() => navigate("tracker")}>
            Ver calendario
          </button>
        }
      >
        <HabitChain data={data} todayDay={todayDay} openDay={openDay} />
      </Card>
      <div className="habits-day-bar">
        <button type="button" className="secondary-button" onClick={() => setSelected(dayAdd(selected, -1))}>
          Día anterior
        </button>
        <input
          type="date"
          aria-label="Fecha de hábitos"
          min={trackingStart}
          max={todayDay}
          value={selected}
          onChange={(e) => {
            // Clearing a date input reports an empty string; ignoring it keeps the last chosen
            // day, which the cards and dayAdd need.
            if (e.target.value) setSelected(e.target.value);
          }}
        />
        <button type="button" className="secondary-button" disabled={selected >= todayDay} onClick={() => setSelected(dayAdd(selected, 1))}>
          Día siguiente
        </button>
        <button type="button" className="secondary-button" onClick={() => setSelected(todayDay)}>
          Hoy
        </button>
        <label className="check-field">
          <input type="checkbox" checked={showArchived} onChange={(e) => setShowArchived(e.target.checked)} /> Mostrar archivados
        </label>
      </div>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
      {shown.length === 0 ? (
        <EmptyState
          title="Tu rutina empieza contigo"
          description="Añade un hábito sencillo. El estudio automático se completará únicamente con sesiones."
          action={
            <button type="button" className="primary-button" onClick={openNew}>
              Crear mi primer hábito
            </button>
          }
        />
      ) : (
        <div className="grid-2 habit-grid">
          {shown.map((habit) => (
            <HabitCard
              key={habit.id}
              data={data}
              habit={habit}
              day={selected}
              todayDay={todayDay}
              command={command}
              onEdit={(h) => {
                setError("");
                // The days array is copied too, since spreading the habit alone would leave the
                // draft sharing it with the page's data.
                setDraft({ ...h, days: [...h.days] });
              }}
              onArchive={(h) => void saveHabit({ ...h, archived: !h.archived }, false)}
            />
          ))}
        </div>
      )}
      <p className="muted habits-note">
        Los cambios y el archivado conservan los requisitos de días anteriores. El mínimo de la racha de estudio se cambia en{" "}
        <button type="button" className="text-button" onClick={() => navigate("ajustes")}>
          Ajustes
        </button>
        .
      </p>
      {draft && (
        <HabitEditor
          initial={draft}
          isNew={!data.habits.some((h) => h.id === draft.id)}
          trackingStart={trackingStart}
          saving={saving}
          error={error}
          onSave={(habit) => void saveHabit(habit, true)}
          onClose={() => setDraft(null)}
        />
      )}
    </div>
  );
}
