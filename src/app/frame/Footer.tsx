/*
 * Draws the closing line of the work area, with a link that starts the guided tour through the
 * caller's callback.
 */
import { BrandSymbol } from "../components/BrandSymbol.js";

export function Footer({ openTour }: { openTour: () => void }) {
  return (
    <footer className="workspace-footer">
      <BrandSymbol size={22} />
      <span>Hecho para avanzar a tu ritmo.</span>
      <button type="button" className="footer-link" onClick={openTour}>
        Conocer Orvane con Orvi
      </button>
    </footer>
  );
}
