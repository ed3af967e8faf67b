// Keeps the window on the app's one page. The request filter never sees what the browser opens
// or loads by itself (its shortcuts, its own chrome:// and devtools:// pages, a blank page), so
// this watches the browser's targets and the main frame's navigations over the protocol.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { navigationAllowed } from "./request-rules.js";

export interface LockdownRules {
  /** Addresses the main frame may (re)load; the first is where a stray navigation returns to. */
  pageUrls: readonly string[];
  devUrl: string | null;
}

export type LockdownBlocked = (kind: "navigation" | "popup", url: string) => void;

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

interface FrameNavigation {
  frameId: string;
  url: string;
  navigationType: string;
}

const SAME_DOCUMENT = new Set(["sameDocument", "historySameDocument"]);

/** Closes every other page as it appears and turns back every navigation away from the page. */
export async function lockDownWindow(context: BrowserContext, page: Page, rules: LockdownRules, onBlocked: LockdownBlocked): Promise<void> {
  const own = await context.newCDPSession(page);
  const { targetInfo } = (await own.send("Target.getTargetInfo")) as { targetInfo: TargetInfo };
  await closeOtherPages(context, targetInfo.targetId, onBlocked);
  await guardNavigations(own, rules, onBlocked);
}

async function closeOtherPages(context: BrowserContext, ownTarget: string, onBlocked: LockdownBlocked): Promise<void> {
  const browser = context.browser();
  if (!browser) return;
  const session = await browser.newBrowserCDPSession();
  const closing = new Set<string>();
  const check = (info: TargetInfo) => {
    // Every kind of browser window shows its content in a target of type "page".
    if (info.type !== "page" || info.targetId === ownTarget || closing.has(info.targetId)) return;
    closing.add(info.targetId);
    onBlocked("popup", info.url);
    session.send("Target.closeTarget", { targetId: info.targetId }).catch(() => undefined);
  };
  session.on("Target.targetCreated", (event: { targetInfo: TargetInfo }) => check(event.targetInfo));
  session.on("Target.targetDestroyed", (event: { targetId: string }) => closing.delete(event.targetId));
  await session.send("Target.setDiscoverTargets", { discover: true });
  const { targetInfos } = (await session.send("Target.getTargets")) as { targetInfos: TargetInfo[] };
  for (const info of targetInfos) check(info);
}

async function guardNavigations(session: CDPSession, rules: LockdownRules, onBlocked: LockdownBlocked): Promise<void> {
  await session.send("Page.enable");
  const { frameTree } = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
  const mainFrame = frameTree.frame.id;
  const allowed = (url: string) => navigationAllowed(url, rules.pageUrls, rules.devUrl);
  session.on("Page.frameStartedNavigating", (event: FrameNavigation) => {
    if (event.frameId !== mainFrame || SAME_DOCUMENT.has(event.navigationType) || allowed(event.url)) return;
    onBlocked("navigation", event.url);
    session.send("Page.stopLoading").catch(() => undefined);
  });
  // A navigation with nothing to load (a blank page) is over before it can be stopped.
  session.on("Page.frameNavigated", (event: { frame: { id: string; parentId?: string; url: string } }) => {
    const { frame } = event;
    if (frame.parentId !== undefined || frame.id !== mainFrame || allowed(frame.url)) return;
    const home = rules.pageUrls[0];
    if (home) session.send("Page.navigate", { url: home }).catch(() => undefined);
  });
}
