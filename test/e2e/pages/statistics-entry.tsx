// The statistics page, or the skyline alone, on a page of its own for browser tests and
// benchmarks. The document (or the skyline's properties) comes from `window.statsSeed` before
// the page loads; `window.statsPush` draws a new document at once and gives the commit's time, and
// `window.statsGrow` pushes the document a running block would push next.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "../../../src/app/styles/global.css";
import "../../../src/app/styles/startup.css";
import type { StudyData } from "../../../src/domain/types.js";
import { StatisticsPage } from "../../../src/progress/StatisticsPage.js";
import { ContributionSkyline, type ContributionSkylineProps } from "../../../src/progress/ContributionSkyline.js";

interface StatsWindow {
  statsSeed: StudyData | ContributionSkylineProps;
  statsPush?: (data: StudyData) => number;
  statsGrow?: () => number;
  /** Pages navigated to and days opened, in order. */
  statsOpened: string[];
  skylineClicks: Array<[string, number]>;
}
const page = window as unknown as StatsWindow;
page.statsOpened = [];
page.skylineClicks = [];
const query = new URLSearchParams(location.search);

// Stable, as the frame's own are.
const navigate = (id: string) => void page.statsOpened.push(`page:${id}`);
const openDay = (day: string) => void page.statsOpened.push(`day:${day}`);
const openTour = () => undefined;

/** One more second of the last segment: a new segment list, every other list kept. */
function grown(data: StudyData): StudyData {
  const segments = data.segments.slice();
  const last = segments[segments.length - 1];
  segments[segments.length - 1] = { ...last, durationMs: last.durationMs + 1000 };
  return { ...data, segments };
}

function Statistics() {
  const [data, setData] = useState(page.statsSeed as StudyData);
  page.statsPush = (next) => {
    const started = performance.now();
    flushSync(() => setData(next));
    return performance.now() - started;
  };
  page.statsGrow = () => page.statsPush!(grown(data));
  return (
    <main style={{ width: Number(query.get("width") ?? 1100), margin: "0 auto", padding: 24 }}>
      <StatisticsPage
        data={data}
        command={async () => undefined}
        navigate={navigate}
        openDay={openDay}
        openTour={openTour}
      />
    </main>
  );
}

function Skyline() {
  const props = page.statsSeed as ContributionSkylineProps;
  return (
    <main style={{ width: Number(query.get("width") ?? 900), padding: 16 }}>
      <ContributionSkyline {...props} onCellClick={(date, count) => void page.skylineClicks.push([date, count])} />
    </main>
  );
}

createRoot(document.getElementById("root")!).render(query.get("show") === "skyline" ? <Skyline /> : <Statistics />);
