// "Estudio ampliado": the full-window view of a running session, over a plain background or the
// user's world. It owns no data and no clock: it draws the last pushed document.
import { Suspense, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Building2, Check, Fish, LoaderCircle, Trees, type LucideIcon } from "lucide-react";
import type { StudyTimer, Task } from "../../domain/types.js";
import type { PageProps } from "../../app/page-props.js";
import { BrandSymbol } from "../../app/components/index.js";
import { classes } from "../../app/components/classes.js";
import { WORLD_CATALOG } from "../../domain/world-catalog.js";
import { worldStats } from "../../domain/world/index.js";
import { useLecture } from "../../lectures/LectureProvider.js";
import { WorldSceneLazy } from "../../world/WorldSceneLazy.js";
import { FocusFooter } from "./FocusFooter.js";
import { FocusTasksPanel, FocusTimerPanel } from "./FocusPanels.js";
import { FOCUS_WORLD_THEMES, focusTheme, sceneObjects, type FocusMode, type ScreenRect, type WorldTheme } from "./focus-figures.js";
import { pauseOrResume, switchActivity, switchSubject, toggleSounds } from "./live-commands.js";
import { todayProgress } from "./live-figures.js";
import { inlineFailure } from "../../app/failure-text.js";
import { formatRemaining } from "./timer-figures.js";
import { useFocusOverlay } from "./useFocusOverlay.js";
import { useSingleFlight } from "./useSingleFlight.js";
import "../styles/focus.css";

/**
 * Extends the page props so that the whole object can be handed to the tasks panel as its `page`.
 */
export interface StudyFocusProps extends PageProps {
  /**
   * Read only as the first value of the mode; changing it while the view is mounted has no effect.
   */
  initialMode: FocusMode;
  origin: ScreenRect;
  returnTarget: () => ScreenRect | null | undefined;
  tasks: readonly Task[];
  onAddTask: () => void;
  /**
   * Passed to `close` as the step that follows closing, not called directly by the button.
   */
  onFinish: () => unknown;
  onClose: () => void;
}

/**
 * Typed as a full record, so a theme added to `WorldTheme` without an icon fails to compile.
 */
const THEME_ICONS: Record<WorldTheme, LucideIcon> = { forest: Trees, city: Building2, aquarium: Fish };

/**
 * Data comes down from the last document and changes go back as commands, so a press alters no
 * figure here; only mode, panel visibility and the error text are local. Commands from the timer
 * panel pass one gate, theme choices another, and the activity text bypasses both. Every way out
 * goes through `close`, with anything to be done afterwards given to it as a callback.
 */
export function StudyFocus(props: StudyFocusProps) {
  const { data, command, navigate, initialMode, origin, returnTarget, tasks, onAddTask, onFinish, onClose } = props;
  // The owner mounts the overlay only while a timer exists.
  const timer = data.timer as StudyTimer;
  const lecture = useLecture();
  const [mode, setMode] = useState<FocusMode>(initialMode);
  const [error, setError] = useState("");
  const [panelsVisible, setPanelsVisible] = useState(true);
  // A ref, because it must outlive renders without causing one. It is never reset while mounted:
  // if the automatic choice fails, changing modes does not retry it, but the theme buttons can
  // still choose a world.
  const autoWorld = useRef(false);
  const { overlayRef, exitRef, mounted, leaving, close } = useFocusOverlay({ origin, returnTarget, onClose });
  // Separate gates keep a slow theme change from blocking the pause button, and the reverse. Both
  // write to the same `error`, so a later failure replaces the earlier message.
  const [busy, run] = useSingleFlight(command, mounted, setError, "No se pudo guardar el cambio.");
  const [themeBusy, runWorld] = useSingleFlight(command, mounted, setError, "No se pudo abrir tu mundo.");

  // Reduced to a boolean so that the effect below depends on whether a world exists, not on the
  // world object, which is new in each pushed document.
  const hasWorld = data.world !== undefined;
  useEffect(() => {
    if (mode !== "world" || hasWorld || autoWorld.current) return;
    // Set before sending, so an effect run that comes while the command is pending finds it
    // already true.
    autoWorld.current = true;
    void runWorld({ type: "worldChoose", theme: "forest" });
  }, [mode, hasWorld, runWorld]);

  // Left outside the one-at-a-time gate: leaving the field for a timer button must not swallow
  // that button's press.
  const saveActivity = (activity: string) => {
    // Built from the timer of the current render, since the command repeats the subject along with
    // the new text: for example `timerSwitch` with `maths` and "Límites".
    command(switchActivity(timer, activity)).catch((failure: unknown) => {
      // The refusal can arrive after the overlay has gone, when there is no notice left to fill.
      if (mounted.current) setError(inlineFailure(failure, "No se pudo guardar el cambio."));
    });
  };

  const theme = focusTheme(data);
  // Computed only in world mode. The same null also selects the plain backdrop and gives the
  // footer 0 coins, so those three cannot get out of step.
  const stats = mode === "world" ? worldStats(data) : null;
  const progress = todayProgress(data);
  const clock = formatRemaining(timer.remainingMs);
  // Leaving counts as hidden: while the overlay is on its way out the panels are still drawn, but
  // can no longer be used.
  const panelsInert = !panelsVisible || leaving;
  // Falls back to an empty name when the timer's subject is not in the document's list.
  const subjectName = data.subjects.find((s) => s.id === timer.subjectId)?.name ?? "";

  // The portal puts the overlay beside the application root. Drawn inside it, the overlay would
  // become inert together with the page it covers.
  return createPortal(
    <div
      ref={overlayRef}
      className={classes("study-focus", `study-focus--${mode}`, !panelsVisible && "study-focus--quiet", leaving && "is-leaving")}
      role="dialog"
      aria-modal="true"
      aria-label="Estudio ampliado"
      tabIndex={-1}
    >
      {stats ? (
        <div className="study-focus-backdrop">
          <Suspense
            fallback={
              <p className="study-focus-loading" role="status">
                <LoaderCircle className="spin" size={20} aria-hidden="true" />
                Preparando tu mundo…
              </p>
            }
          >
            <WorldSceneLazy
              theme={theme}
              objects={sceneObjects(data.world, theme)}
              catalog={WORLD_CATALOG}
              gridSize={stats.gridSize}
              vitality={stats.vitality}
              timezone={data.profile?.timezone ?? "Europe/Madrid"}
            />
          </Suspense>
        </div>
      ) : (
        <div className="study-focus-backdrop" aria-hidden="true" />
      )}

      <header className="study-focus-header">
        <div className="study-focus-brand">
          <BrandSymbol size={29} />
          <div>
            <strong>Orvane</strong>
            <small>Tu momento de estudio</small>
          </div>
        </div>
        <div className="study-focus-modes" role="group" aria-label="Ambiente de estudio">
          <button
            type="button"
            aria-pressed={mode === "focus"}
            onClick={() => {
              setMode("focus");
              // Without this, panels hidden in world mode would stay hidden and inert over the
              // plain background. Entering world mode leaves their visibility as it was.
              setPanelsVisible(true);
            }}
          >
            Solo estudio
          </button>
          <button type="button" aria-pressed={mode === "world"} onClick={() => setMode("world")}>
            Estudia con tu mundo
          </button>
        </div>
        <button ref={exitRef} type="button" className="secondary-button study-focus-exit" aria-label="Salir del estudio ampliado" onClick={() => void close()}>
          Volver <kbd>esc</kbd>
        </button>
      </header>

      {mode === "world" && (
        <div className="study-focus-themes" role="group" aria-label="Elige tu mundo de estudio">
          {FOCUS_WORLD_THEMES.map(({ theme: option, label }) => {
            const Icon = THEME_ICONS[option];
            // Taken from the document's theme and not from the press, so the check mark moves once
            // the new document arrives. With no world yet, the forest is marked.
            const current = option === theme;
            return (
              <button key={option} type="button" aria-pressed={current} disabled={themeBusy} onClick={() => void runWorld({ type: "worldChoose", theme: option })}>
                <Icon size={16} aria-hidden="true" />
                {label}
                {current && <Check size={14} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      )}

      <div className="study-focus-panels">
        <FocusTasksPanel page={props} tasks={tasks} inert={panelsInert} onAddTask={onAddTask} />
        <FocusTimerPanel
          data={data}
          timer={timer}
          busy={busy}
          inert={panelsInert}
          onPauseOrResume={() => void run(pauseOrResume(timer))}
          onSkipBreak={() => void run({ type: "timerSkipBreak" })}
          onSubject={(subjectId) => void run(switchSubject(subjectId))}
          onActivity={saveActivity}
          onSounds={() => data.profile && void run(toggleSounds(data.profile))}
          onFinish={() => void close(onFinish)}
        />
      </div>

      {error && (
        <div className="study-focus-error" role="alert">
          <span>{error}</span>
          <button type="button" aria-label="Cerrar aviso" onClick={() => setError("")}>
            ×
          </button>
        </div>
      )}

      <FocusFooter
        mode={mode}
        progress={progress}
        lecture={lecture}
        subjectName={subjectName}
        todayCoins={stats?.todayCoins ?? 0}
        clock={clock}
        panelsVisible={panelsVisible}
        onTogglePanels={() => setPanelsVisible((visible) => !visible)}
        onOpenLecture={() =>
          void close(() => {
            // With no active lecture the page opens without one being selected. When there is one,
            // its id is set before navigating.
            if (lecture.active) lecture.setOpenId(lecture.active.id);
            navigate("clases");
          })
        }
      />
    </div>,
    document.body,
  );
}

