import { BrandSymbol } from "../components/BrandSymbol.js";
import { classes } from "../components/classes.js";

/** A white cover laid out like the page's static placeholder, so the change cannot be seen. */
export function StartupSplash({ departing = false }: { departing?: boolean }) {
  return (
    <div className={classes("startup-splash", departing && "is-departing")} role="status" aria-busy="true" aria-live="polite">
      <div className="startup-splash-content">
        <BrandSymbol size={78} className="startup-splash-symbol" />
        <div className="startup-splash-row">
          <span className="startup-spinner" aria-hidden="true" />
          <span>Cargando tu espacio</span>
        </div>
      </div>
    </div>
  );
}
