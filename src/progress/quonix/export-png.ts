// The card's PNG: a copy of the mounted drawing, serialised, drawn on a canvas 1080 px wide and
// handed to the core, which checks and saves it.
import { bridge } from "../../app/bridge.js";
import type { CardExport } from "../../shared/bridge-api.js";
import { cardExportWidth, exportHeight, maxCardExportHeight } from "./card-layout.js";

const PNG_PREFIX = "data:image/png;base64,";
const SVG_NS = "http://www.w3.org/2000/svg";

/** A failure of the image's own making, shown as it is. */
export class CardRenderError extends Error {}

export type SaveCard = (card: CardExport) => Promise<string | null>;

/**
 * Both handlers are set before the source, so neither outcome can be missed, and a load error
 * becomes a message the page can show as it is.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new CardRenderError("No se pudo crear la imagen de tu tarjeta."));
    image.src = url;
  });
}

/** The PNG data URL of the drawing at the export width. */
export async function renderCardPng(root: SVGSVGElement): Promise<string> {
  // Cloned before the first wait, so later changes to the mounted drawing do not reach the image
  // and the edits below do not reach the page.
  const copy = root.cloneNode(true) as SVGSVGElement;
  // "0 0 720 900" gives width 720 and height 900; a missing or short view box leaves them
  // undefined, which the finite check below refuses.
  const [, , width, height] = (root.getAttribute("viewBox") ?? "").trim().split(/[\s,]+/).map(Number);
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    throw new CardRenderError("No se pudo preparar la tarjeta.");
  }
  const pixels = exportHeight(width, height);
  if (pixels > maxCardExportHeight) {
    throw new CardRenderError("La tarjeta es demasiado larga para descargarla como una sola imagen.");
  }
  await document.fonts.ready;
  copy.setAttribute("xmlns", SVG_NS);
  copy.setAttribute("width", String(cardExportWidth));
  copy.setAttribute("height", String(pixels));
  copy.removeAttribute("class");
  // Inline sizes would win over the width and height attributes just set.
  copy.style.removeProperty("width");
  copy.style.removeProperty("height");
  const text = new XMLSerializer().serializeToString(copy);
  // The text must be encoded, since a bare # in a colour would end the data URL there.
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
  const canvas = document.createElement("canvas");
  canvas.width = cardExportWidth;
  canvas.height = pixels;
  const context = canvas.getContext("2d");
  if (!context) throw new CardRenderError("No se pudo preparar la descarga.");
  context.drawImage(image, 0, 0, cardExportWidth, pixels);
  const url = canvas.toDataURL("image/png");
  // A canvas that cannot be encoded yields "data:," instead of throwing, so the prefix is what
  // tells success.
  if (!url.startsWith(PNG_PREFIX)) throw new CardRenderError("No se pudo crear la imagen de tu tarjeta.");
  return url;
}

export async function exportQuonixCardPng(
  root: SVGSVGElement,
  day: string,
  save: SaveCard = (card) => bridge.exportCard(card),
): Promise<string | null> {
  // A rendering failure rejects here, before save runs; a null from save passes on to the caller.
  const pngDataUrl = await renderCardPng(root);
  return save({ day, pngDataUrl });
}
