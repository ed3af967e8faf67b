// The 3D world scene alone on a page, fed by the real core through the functions the test exposes:
// a click on an object selects it, a click on a free tile places the item being bought or moved.
// With ?previews=1 it shows every catalog item's preview instead.
import { StrictMode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Scene, Vector3, type Camera, type WebGLRenderer } from "three";
import "../../../src/app/styles/global.css";
import type { StudyData } from "../../../src/domain/types.js";
import { WORLD_CATALOG } from "../../../src/domain/world-catalog.js";
import { worldStats } from "../../../src/domain/world/index.js";
import type { ServiceCommandRecord } from "../../../src/shared/bridge-api.js";
import type { WorldPlacement } from "../../../src/world/scene-props.js";
import { WorldItemPreview, WorldScene } from "../../../src/world/WorldScene.js";
import type { BoardReply } from "./board-server.js";
import type { WorldPageApi } from "./world-page-api.js";

/**
 * Shows the world scene and gives a test the means to act on it: it starts a placement, turns a
 * tile into page coordinates to click, and reads back selection, failures and render counts. A
 * click goes from the scene to a command, and the reply's document is drawn next. Render counts
 * and the camera come from a hook on three's `Scene`, installed before React draws anything.
 */
interface WorldWindow {
  boardRead(): Promise<BoardReply>;
  boardCommand(command: ServiceCommandRecord): Promise<BoardReply>;
  boardPush?: (data: StudyData) => void;
  worldPage: WorldPageApi;
}
const page = window as unknown as WorldWindow;
/**
 * Stays null until a canvas on the page has been drawn, so `tileOnPage` may be called only after
 * the first such render.
 */
let sceneCamera: Camera | null = null;
page.worldPage = {
  place: () => undefined,
  selected: null,
  readyCalls: 0,
  failures: [],
  sceneRenders: 0,
  thumbnailRenders: 0,
  tileOnPage(x, z, tile) {
    // `project` gives coordinates from -1 to 1 across the view, with y pointing up, while page
    // coordinates grow downwards; hence `1 - point.y`. With a canvas at left 100 and top 50, 640
    // wide and 440 high, a point at (0.5, 0.5) lands at 100 + 0.75 × 640 = 580 and 50 + 0.25 × 440
    // = 160.
    const point = new Vector3(x * tile, 0.07, z * tile).project(sceneCamera!);
    const rect = document.querySelector(".world-view__canvas canvas")!.getBoundingClientRect();
    return [rect.left + ((point.x + 1) / 2) * rect.width, rect.top + ((1 - point.y) / 2) * rect.height];
  },
};
// Every render call starts by telling its scene: count them and keep the scene's camera.
Scene.prototype.onBeforeRender = function (renderer: WebGLRenderer, _scene: unknown, camera: Camera) {
  // A canvas outside the document counts as a thumbnail render. Its camera is not kept, as it
  // would make `tileOnPage` compute positions for the wrong view.
  if (renderer.domElement.isConnected) {
    page.worldPage.sceneRenders++;
    sceneCamera = camera;
  } else page.worldPage.thumbnailRenders++;
} as Scene["onBeforeRender"];

function unwrap(reply: BoardReply): StudyData {
  if (!reply.ok) throw new Error(reply.message);
  return reply.value;
}

function WorldTestPage() {
  const [data, setData] = useState<StudyData | null>(null);
  const [selectedId, setSelectedId] = useState<string | undefined>();
  const [placement, setPlacement] = useState<WorldPlacement | undefined>();

  useEffect(() => {
    page.boardPush = setData;
    void page.boardRead().then((reply) => setData(unwrap(reply)));
    // Replaces the empty `place` set at load. Null ends the placement, and moving an object also
    // selects it.
    page.worldPage.place = (next) => {
      setPlacement(next ?? undefined);
      if (next?.movingId) setSelectedId(next.movingId);
    };
  }, []);
  useEffect(() => {
    // Copies the selection out of React's state, where a test could not read it; no selection
    // reads as null.
    page.worldPage.selected = selectedId ?? null;
  }, [selectedId]);

  const onSelect = useCallback(
    (id: string) => {
      // While an item is being placed, a click on an object leaves the selection alone.
      if (!placement) setSelectedId(id);
    },
    [placement],
  );
  const onPlace = (x: number, z: number) => {
    if (!placement) return;
    // A `movingId` means an object already in the world, so it is moved by its id; without one, a
    // new object is bought by its catalog id.
    const command: ServiceCommandRecord = placement.movingId
      ? { type: "worldMove", id: placement.movingId, x, z, rotation: placement.rotation }
      : { type: "worldBuy", catalogId: placement.catalogId, x, z, rotation: placement.rotation };
    // A refused command keeps the placement, so another tile can be tried at once. The placement
    // ends only when the core has accepted it.
    void page.boardCommand(command).then((reply) => {
      if (reply.ok) {
        setData(reply.value);
        setPlacement(undefined);
      } else page.worldPage.failures.push(reply.message);
    });
  };

  // Covers both the time before the first document and a document without a world.
  if (!data?.world) return <p>Sin mundo</p>;
  const stats = worldStats(data);
  const theme = data.world.theme;
  return (
    <div style={{ width: 640, height: 440 }}>
      <WorldScene
        theme={theme}
        objects={data.world.objects.filter((o) => WORLD_CATALOG.find((i) => i.id === o.catalogId)?.theme === theme)}
        catalog={WORLD_CATALOG}
        gridSize={stats.gridSize}
        vitality={stats.vitality}
        timezone={data.profile?.timezone ?? "Europe/Madrid"}
        selectedId={selectedId}
        placement={placement}
        onSelect={onSelect}
        onPlace={onPlace}
        onReady={() => page.worldPage.readyCalls++}
      />
    </div>
  );
}

/**
 * The first catalog item is drawn a second time under the class `twin`, so two previews of the
 * same item can be compared.
 */
function Previews() {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(11, 120px)", gap: 4, padding: 8, background: "#f4f6ef" }}>
      {WORLD_CATALOG.map((item) => (
        <WorldItemPreview key={item.id} item={item} className="sheet-cell" />
      ))}
      <WorldItemPreview item={WORLD_CATALOG[0]!} className="twin" />
    </div>
  );
}

// Only the presence of the parameter counts, so `?previews=0` shows the previews too.
createRoot(document.getElementById("root")!).render(<StrictMode>{new URLSearchParams(location.search).has("previews") ? <Previews /> : <WorldTestPage />}</StrictMode>);
