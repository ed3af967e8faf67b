// The daily card page on the three-year document with 30 habits and a year of printed cards, drawn
// by React into jsdom: its commit for each pushed document of a running block (today's segment
// grows), and for a push that changes no list the page reads.
import { dayAdd, today } from "../src/domain/analytics/index.js";
import { buildQuonixCollection, printedQuonixCard } from "../src/domain/quonix.js";
import type { StudyData } from "../src/domain/types.js";
import type { Report } from "./run.js";
import { grown, loadPage, p95 } from "./page-bench.js";
import { progressDocument } from "./progress.bench.js";
import { median } from "./timing.js";

/** The fixture with every third day of the last three years printed. */
function withPrints(data: StudyData): StudyData {
  const cards = buildQuonixCollection(data, today(data.profile?.timezone));
  const prints = cards
    .filter((_, i) => i % 3 === 1)
    .map((card) => ({ day: card.day, printedAt: `${dayAdd(card.day, 1)}T08:00:00.000Z`, card: printedQuonixCard(card) }));
  return { ...data, quonixPrints: prints };
}

export default async function (report: Report) {
  const { mount, close } = await loadPage("/src/progress/quonix/QuonixPage.tsx", "QuonixPage");
  const base = withPrints(progressDocument(today("Europe/Madrid")));
  const grows: number[] = [];
  const still: number[] = [];
  for (let run = 0; run < 4; run++) {
    let data = structuredClone(base);
    const page = mount();
    page.draw(data);
    for (let push = 0; push < 40; push++) {
      data = grown(data);
      const ms = page.draw(data);
      if (run > 0) grows.push(ms);
      data = { ...data };
      const same = page.draw(data);
      if (run > 0) still.push(same);
    }
    page.unmount();
  }
  report(`card page, ${base.quonixPrints?.length} prints: commit after today's segment grows, p95`, p95(grows), "ms");
  report("card page: commit after today's segment grows, median", median(grows), "ms");
  report("card page: commit after a push that changes none of its lists, p95", p95(still), "ms");
  await close();
}
