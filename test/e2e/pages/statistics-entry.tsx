// The statistics page, or the skyline alone, on a page of its own for browser tests and
// benchmarks. The document (or the skyline's properties) comes from `window.statsSeed` before
// the page loads; `window.statsPush` draws a new document at once and gives the commit's time.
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
  /** Pages navigated to and days opened, in order. */
  statsOpened: string[];
  skylineClicks: Array<[string, number]>;
}
const page = window as unknown as StatsWindow;
page.statsOpened = [];
page.skylineClicks = [];
const query = new URLSearchParams(location.search);

function Statistics() {
  const [data, setData] = useState(page.statsSeed as StudyData);
  page.statsPush = (next) => {
    const started = performance.now();
    flushSync(() => setData(next));
    return performance.now() - started;
  };
  return (
    <main style={{ width: Number(query.get("width") ?? 1100), margin: "0 auto", padding: 24 }}>
      <StatisticsPage
        data={data}
        command={async () => undefined}
        navigate={(id) => void page.statsOpened.push(`page:${id}`)}
        openDay={(day) => void page.statsOpened.push(`day:${day}`)}
        openTour={() => undefined}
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
