// The study task board alone on a page, fed by the real core through functions the test exposes,
// for the board's tests and benchmark in Chromium.
import { Profiler, StrictMode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../../src/app/styles/global.css";
import type { StudyData } from "../../../src/domain/types.js";
import type { ServiceCommandRecord } from "../../../src/shared/bridge-api.js";
import { StudyTaskBoard } from "../../../src/planning/board/StudyTaskBoard.js";
import { sessionTasks } from "../../../src/planning/session-tasks.js";
import type { BoardReply } from "./board-server.js";

interface BoardWindow {
  boardRead(): Promise<BoardReply>;
  boardCommand(command: ServiceCommandRecord): Promise<BoardReply>;
  boardPush?: (data: StudyData) => void;
  /** React commits of the board so far. */
  boardCommits: number;
  /** What the board asked the frame for: pages navigated to, error notices shown. */
  boardNavigated: string[];
  boardNotices: string[];
}
const page = window as unknown as BoardWindow;
page.boardCommits = 0;
page.boardNavigated = [];
page.boardNotices = [];

// ?pad=<px> puts room above and below the board, so a test can scroll the window during a drag.
const pad = Number(new URLSearchParams(location.search).get("pad") ?? 0);

function unwrap(reply: BoardReply): StudyData {
  if (!reply.ok) throw new Error(reply.message);
  return reply.value;
}

function BoardPage() {
  const [data, setData] = useState<StudyData | null>(null);
  useEffect(() => {
    page.boardPush = setData;
    void page.boardRead().then((reply) => setData(unwrap(reply)));
  }, []);
  const command = useCallback(async (command: ServiceCommandRecord) => {
    const reply = await page.boardCommand(command);
    if (!reply.ok) page.boardNotices.push(reply.message);
    setData(unwrap(reply));
  }, []);
  const navigate = useCallback((id: string) => void page.boardNavigated.push(id), []);
  if (!data) return null;
  return (
    <main style={{ width: 560, margin: "0 auto", padding: `${pad + 24}px 0 ${pad + 24}px` }}>
      <Profiler id="board" onRender={() => (page.boardCommits += 1)}>
        <StudyTaskBoard data={data} command={command} navigate={navigate} openDay={() => undefined} openTour={() => undefined} tasks={sessionTasks(data)} />
      </Profiler>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BoardPage />
  </StrictMode>,
);
