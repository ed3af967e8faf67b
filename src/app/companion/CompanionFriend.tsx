// Orvi in the bottom-right corner: one message at a time, moving on by itself unless the user is
// busy with it, paused it or the system asks for less motion.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ArrowRight, Minus, Pause, Play, X } from "lucide-react";
import { today } from "../../domain/analytics/index.js";
import type { Day } from "../../domain/types.js";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { classes } from "../components/classes.js";
import type { CompanionAction, CompanionFriendProps } from "../frame/page-props.js";
import { Mascot } from "../mascot/Mascot.js";
import { useReducedMotion } from "../mascot/useMotionAllowed.js";
import { buildCompanionMessages, nextCompanionMessage } from "./companion-messages.js";
import { COMPANION_HIDDEN_KEY, COMPANION_PAUSED_KEY, readFlag, writeFlag } from "./companion-storage.js";
import { useCovered } from "./cover.js";
import { useCompanionRoom } from "./companion-room.js";
import "../styles/companion.css";

/**
 * Dispatched on window, this event brings the companion back from its folded state without a
 * reference to the component.
 */
export const SHOW_COMPANION_EVENT = "orvane:show-companion";
export const GREETING_WAIT_MS = 12_000;
export const MESSAGE_WAIT_MS = 24_000;
export const GREETING_MS = 4_000;
const DAY_CHECK_MS = 30_000;
const MESSAGE_ID = "quoni-friend-message";

/**
 * A time zone the platform refuses would otherwise throw during rendering; the fallback asks for
 * today without a zone.
 */
function safeToday(timezone: string | undefined): Day {
  try {
    return today(timezone);
  } catch {
    return today();
  }
}

function pageVisible(): boolean {
  return document.visibilityState !== "hidden";
}

/** Today in the profile's zone and the page's visibility, checked every 30 s and on every return to the page. */
function useDayAndVisibility(timezone: string | undefined): { day: Day; visible: boolean } {
  const [day, setDay] = useState(() => safeToday(timezone));
  const [visible, setVisible] = useState(pageVisible);
  useEffect(() => {
    const refresh = () => {
      setDay(safeToday(timezone));
      setVisible(pageVisible());
    };
    // The initial state was computed once, with the first time zone, so a changed zone needs a
    // refresh here and not up to 30 s later.
    refresh();
    const interval = window.setInterval(refresh, DAY_CHECK_MS);
    document.addEventListener("visibilitychange", refresh);
    return () => {
      window.clearInterval(interval);
      document.removeEventListener("visibilitychange", refresh);
    };
  }, [timezone]);
  return { day, visible };
}

type FocusTarget = "avatar" | "mini";

export function CompanionFriend({ data, onAction, onTour }: CompanionFriendProps) {
  const { day, visible } = useDayAndVisibility(data.profile?.timezone);
  // Holds an id and not the message itself, so the shown text follows each rebuild of the list.
  const [selectedId, setSelectedId] = useState("");
  const [open, setOpen] = useState(true);
  const [folded, setFolded] = useState(() => readFlag(COMPANION_HIDDEN_KEY));
  const [paused, setPaused] = useState(() => readFlag(COMPANION_PAUSED_KEY));
  const reduced = useReducedMotion();
  const covered = useCovered();
  const [pointerInside, setPointerInside] = useState(false);
  const [focusInside, setFocusInside] = useState(false);
  // The time of the last greeting, or 0 when none is running. A new press stores a new time, which
  // restarts the 4 s instead of ending with the earlier press.
  const [greetingAt, setGreetingAt] = useState(0);
  // Used as the mascot's key: raising it mounts the mascot afresh, so its animation starts from
  // the beginning.
  const [mascotRun, setMascotRun] = useState(0);
  const [announcement, setAnnouncement] = useState("");
  // Wrapped in an object so that asking twice for the same target is still a new value and runs
  // the focus effect again.
  const [focusRequest, setFocusRequest] = useState<{ target: FocusTarget } | null>(null);
  const avatarRef = useRef<HTMLButtonElement>(null);
  const miniRef = useRef<HTMLButtonElement>(null);
  const widgetRef = useRef<HTMLElement>(null);
  useCompanionRoom(folded ? miniRef : widgetRef, folded);
  // Set before the companion opens something that may cover it, and used up the first time the
  // cover goes away.
  const returnFocus = useRef(false);
  const wasCovered = useRef(covered);

  const messages = useMemo(() => buildCompanionMessages(data, day), [data, day]);
  // Lets the advance timer read the newest list when it fires without having the list as a
  // dependency, which would restart the wait with each new document.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  // A selected message can drop out of the list, for example when its task is done; the first
  // message then takes its place.
  const shown = messages.find((message) => message.id === selectedId) ?? messages[0];
  const studying = data.timer?.state === "study";
  const hovered = pointerInside || focusInside;

  // A new day starts from its greeting.
  const lastDay = useRef(day);
  useEffect(() => {
    // Skips the first run and any run without a change, so mounting does not reset anything. A
    // folded companion stays folded on a new day.
    if (lastDay.current === day) return;
    lastDay.current = day;
    setSelectedId("");
    setOpen(true);
  }, [day]);

  // Every condition must hold at once. When one fails, the effect's cleanup drops the timer, so
  // the wait later starts from its full length and not from what was left.
  const canAdvance = !folded && open && visible && !covered && !hovered && !paused && !reduced && !studying;
  useEffect(() => {
    if (!canAdvance) return;
    const shownId = shown.id;
    const timeout = window.setTimeout(
      () => {
        // Automatic messages are not announced, and clearing the region keeps an older
        // announcement from lingering beside a new message.
        setAnnouncement("");
        const next = nextCompanionMessage(messagesRef.current, shownId);
        if (next) setSelectedId(next.id);
      },
      shown.kind === "greeting" ? GREETING_WAIT_MS : MESSAGE_WAIT_MS,
    );
    // The effect depends on the shown message, so a manual change also gives the new message its
    // full wait: the greeting 12 s, the others 24 s.
    return () => window.clearTimeout(timeout);
  }, [canAdvance, shown.id, shown.kind]);

  useEffect(() => {
    if (!greetingAt) return;
    // When the greeting ends, the mood falls back to that of the timer or the message, and the
    // mascot is mounted afresh to match.
    const timeout = window.setTimeout(() => {
      setGreetingAt(0);
      setMascotRun((n) => n + 1);
    }, GREETING_MS);
    return () => window.clearTimeout(timeout);
  }, [greetingAt]);

  // Focus moves on the next frame, once nothing covers the widget.
  useEffect(() => {
    // While covered, the request is kept and not dropped, since a hidden button cannot take focus;
    // the effect runs again when the cover goes.
    if (!focusRequest || covered) return;
    const frame = window.requestAnimationFrame(() => {
      // The avatar and the small face are never mounted together. Waiting a frame after the render
      // makes sure that the requested one exists.
      (focusRequest.target === "avatar" ? avatarRef : miniRef).current?.focus();
      setFocusRequest(null);
    });
    return () => window.cancelAnimationFrame(frame);
  }, [focusRequest, covered, folded]);

  // After a dialog or the tour that the companion opened, focus comes back unless something took it.
  useEffect(() => {
    const before = wasCovered.current;
    wasCovered.current = covered;
    // Goes on just for the change from covered to uncovered, and just when the companion itself
    // had opened what covered it.
    if (!before || covered || !returnFocus.current) return;
    returnFocus.current = false;
    const frame = window.requestAnimationFrame(() => {
      const active = document.activeElement;
      // Focus on the body means that nothing holds it. A field or button that has taken focus in
      // the meantime keeps it.
      if (!active || active === document.body) avatarRef.current?.focus();
    });
    return () => window.cancelAnimationFrame(frame);
  }, [covered]);

  const greet = useCallback(() => {
    setGreetingAt(Date.now());
    setMascotRun((n) => n + 1);
  }, []);

  // Serves both the small face's button and the window event. It returns to the first message with
  // a greeting and asks for focus, but leaves the pause setting untouched.
  const showCompanion = useCallback(() => {
    writeFlag(COMPANION_HIDDEN_KEY, null);
    setFolded(false);
    setOpen(true);
    setSelectedId("");
    greet();
    setAnnouncement("Orvi está aquí.");
    setFocusRequest({ target: "avatar" });
  }, [greet]);

  useEffect(() => {
    window.addEventListener(SHOW_COMPANION_EVENT, showCompanion);
    return () => window.removeEventListener(SHOW_COMPANION_EVENT, showCompanion);
  }, [showCompanion]);

  // The panel unmounts without a pointer-leave or a blur to rely on, so both flags are cleared by
  // hand. Left true, they would still count as hovering after the return and hold the advance.
  const hideCompanion = () => {
    writeFlag(COMPANION_HIDDEN_KEY, "true");
    setAnnouncement("");
    setPointerInside(false);
    setFocusInside(false);
    setFolded(true);
    setFocusRequest({ target: "mini" });
  };

  // Reduced motion is a separate condition: this stored choice is kept while the system setting
  // applies and counts again afterwards.
  const toggleCompanionPause = () => {
    const next = !paused;
    setPaused(next);
    writeFlag(COMPANION_PAUSED_KEY, next ? "true" : "false");
  };

  const closeBubble = () => {
    setOpen(false);
    // The avatar is mounted whether the bubble is open or not. Taking focus before the bubble is
    // removed keeps it from falling back to the body.
    avatarRef.current?.focus();
  };

  const runAction = (action: CompanionAction) => {
    // Marked before onAction runs, so the flag is in place when the cover appears. Other actions
    // do not ask for focus back.
    if (action.page === "agenda" || action.view === "day-overview") returnFocus.current = true;
    onAction(action);
    closeBubble();
  };

  // Unlike the automatic advance, this announces title and text, because the user asked for the
  // message.
  const showNext = () => {
    const next = nextCompanionMessage(messages, shown.id);
    if (!next) return;
    setSelectedId(next.id);
    setAnnouncement(`${next.title} ${next.text}`);
  };

  const openTour = () => {
    returnFocus.current = true;
    onTour();
  };

  const pressAvatar = () => {
    setOpen(true);
    greet();
  };

  // A running greeting outranks studying, and studying outranks the message's own mood. With the
  // timer in study, a press on the avatar shows "welcome" for 4 s and then "study".
  const mood = greetingAt ? "welcome" : studying ? "study" : shown.mood;
  // Two different questions: still freezes the mascot when paused or covered, while showsPaused
  // picks the button's icon and also counts the system's reduced motion.
  const still = paused || covered;
  const showsPaused = paused || reduced;
  const live = (
    <p className="quoni-live" role="status" aria-live="polite" aria-atomic="true">
      {announcement}
    </p>
  );

  if (folded) {
    return (
      <>
        <button
          ref={miniRef}
          type="button"
          className="orvi-mini"
          aria-label="Abrir a Orvi"
          title="Abrir a Orvi"
          aria-expanded={false}
          hidden={covered}
          onClick={showCompanion}
        >
          <Mascot key={mascotRun} size={44} faceOnly mood={mood} static={still} />
        </button>
        {live}
      </>
    );
  }

  // The live region stays mounted across folding, so the announcement of a return is heard.
  return (
    <>
    <section
      ref={widgetRef}
      className={classes("quoni-friend", open ? "is-open" : "is-folded")}
      aria-label="Tu compañero Orvi"
      hidden={covered}
      onPointerEnter={() => setPointerInside(true)}
      onPointerLeave={() => setPointerInside(false)}
      onFocus={() => setFocusInside(true)}
      onBlur={(event) => {
        // Blur also fires when focus moves between the panel's own buttons. Only a move to an
        // element outside, or to none at all, ends the hold on the advance.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusInside(false);
      }}
    >
      <button
        type="button"
        className="quoni-friend-close"
        aria-label="Ocultar a Orvi"
        title="Dejar solo la cara de Orvi. Pulsa su cara para volver a abrirlo."
        onClick={hideCompanion}
      >
        <X size={16} aria-hidden="true" />
      </button>
      {open && (
        <div id={MESSAGE_ID} className="quoni-friend-bubble" data-kind={shown.kind}>
          <div className="quoni-friend-heading">
            <BrandSymbol size={16} />
            <strong>Orvi</strong>
            <button type="button" className="quoni-friend-minimize" aria-label="Minimizar mensaje de Orvi" title="Dejar solo a Orvi" onClick={closeBubble}>
              <Minus size={16} aria-hidden="true" />
            </button>
          </div>
          <div className="quoni-friend-copy" key={shown.id}>
            <p className="quoni-friend-title">{shown.title}</p>
            <p className="quoni-friend-text">{shown.text}</p>
          </div>
          {shown.action && (
            <button type="button" className="quoni-friend-action" onClick={() => runAction(shown.action!)}>
              <span>{shown.action.label}</span>
              <ArrowRight size={15} aria-hidden="true" />
            </button>
          )}
          <div className="quoni-friend-tools">
            <button type="button" className="quoni-friend-tool" aria-label="Otro mensaje de Orvi" onClick={showNext}>
              Siguiente
            </button>
            <button
              type="button"
              className="quoni-friend-tool quoni-friend-pause"
              aria-label={paused ? "Activar movimiento de Orvi" : "Pausar movimiento de Orvi"}
              aria-pressed={paused}
              title={reduced ? "Movimiento reducido del sistema activado" : paused ? "Activar movimiento y mensajes automáticos" : "Pausar movimiento y mensajes automáticos"}
              disabled={reduced}
              onClick={toggleCompanionPause}
            >
              {showsPaused ? <Play size={14} aria-hidden="true" /> : <Pause size={14} aria-hidden="true" />}
            </button>
            <button type="button" className="quoni-friend-tool" aria-label="Conocer Orvane con Orvi" onClick={openTour}>
              Guía
            </button>
          </div>
        </div>
      )}
      <div className="quoni-friend-avatar-row">
        {!open && (
          <span className="quoni-friend-call" aria-hidden="true" onClick={pressAvatar}>
            Hablar con Orvi
            <ArrowRight size={13} />
          </span>
        )}
        <button
          ref={avatarRef}
          type="button"
          className="quoni-friend-avatar"
          aria-label={open ? "Saludar a Orvi" : "Hablar con Orvi"}
          aria-expanded={open}
          aria-controls={open ? MESSAGE_ID : undefined}
          onClick={pressAvatar}
        >
          <Mascot key={mascotRun} size={144} mood={mood} static={still} />
        </button>
      </div>
    </section>
    {live}
    </>
  );
}
