// One catalog item's small 3D picture, asked for only when the card comes near the viewport.
import { useEffect, useRef, useState } from "react";
import { Box } from "lucide-react";
import { classes } from "../app/components/classes.js";
import type { WorldItem } from "../domain/world-catalog.js";
import { cachedThumbnail, queueThumbnailJob, renderThumbnail } from "./thumbnails.js";
import "./world-scene.css";

/**
 * size is in pixels and sets both sides; left out or 0, no inline size is written.
 */
export interface WorldItemPreviewProps {
  item: WorldItem;
  size?: number;
  className?: string;
}

export function WorldItemPreview({ item, size, className }: WorldItemPreviewProps) {
  const element = useRef<HTMLDivElement>(null);
  const [url, setUrl] = useState(() => cachedThumbnail(item));
  // The effect depends on these three values and not on the object, so an equal item in a new
  // object does not restart it.
  const { id, color, accent } = item;
  const latest = useRef(item);
  latest.current = item;

  useEffect(() => {
    let alive = true;
    // A changed item shows its own cached picture or the placeholder, not the previous item's
    // picture while it waits.
    setUrl(cachedThumbnail(latest.current));
    const request = () =>
      queueThumbnailJob(() => {
        // A queued job can run after unmounting or after a change of item; the cleanup's flag then
        // skips the drawing.
        if (!alive) return;
        const drawn = renderThumbnail(latest.current);
        if (drawn !== undefined) setUrl(drawn);
      });
    const el = element.current;
    let watch: IntersectionObserver | null = null;
    if (!el) request();
    else {
      watch = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          // Disconnecting before the request keeps it to one per effect run, however often the
          // card scrolls past.
          watch?.disconnect();
          request();
        },
        { rootMargin: "180px" },
      );
      watch.observe(el);
    }
    return () => {
      alive = false;
      watch?.disconnect();
    };
  }, [id, color, accent]);

  return (
    <div ref={element} className={classes("world-item-preview", className)} style={size ? { width: size, height: size } : undefined} aria-hidden="true">
      {url ? <img src={url} alt="" draggable={false} /> : <span className="world-item-preview__placeholder"><Box size={22} /></span>}
    </div>
  );
}
