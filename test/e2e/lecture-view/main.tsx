// The lecture provider and its dock on a page of their own, with the two entries the lectures page
// gives them (a new lecture, the resume of an interrupted one), for the recording tests.
import { createRoot } from "react-dom/client";
import type { LectureSetup } from "../../../src/lectures/lecture-context.js";
import { LectureDock, LectureProvider, useLecture } from "../../../src/lectures/LectureProvider.js";
import { bridge } from "../../../src/app/bridge.js";

declare global {
  interface Window {
    lectureSetup?: LectureSetup;
    lectureStamps: { started?: number; paused?: number[]; resumed?: number[] };
  }
}

window.lectureStamps = { paused: [], resumed: [] };
// The moment each dock action is pressed, to compare the audio stored with the time recorded.
document.addEventListener(
  "click",
  (event) => {
    const label = (event.target as Element | null)?.closest("button")?.getAttribute("aria-label");
    if (label === "Pausar grabación") window.lectureStamps.paused!.push(performance.now());
  },
  true,
);

function Controls() {
  const lecture = useLecture();
  const ignore = () => undefined;
  return (
    <div>
      <button
        type="button"
        onClick={() =>
          lecture.start(window.lectureSetup!).then(() => {
            window.lectureStamps.started = performance.now();
          }, ignore)
        }
      >
        Empezar
      </button>
      <button
        type="button"
        onClick={async () => {
          const [latest] = await bridge.lectures!.list();
          const detail = await bridge.lectures!.get(latest!.id);
          await lecture.resume(detail).then(() => window.lectureStamps.resumed!.push(performance.now()), ignore);
        }}
      >
        Reanudar la última
      </button>
      <output data-testid="lecture">
        {JSON.stringify({ id: lecture.active?.id ?? null, state: lecture.active?.state ?? null, error: lecture.error, busy: lecture.busy, elapsedMs: lecture.elapsedMs, openId: lecture.openId })}
      </output>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <LectureProvider>
    <Controls />
    <LectureDock onOpen={() => undefined} />
  </LectureProvider>,
);
