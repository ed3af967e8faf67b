// The links to subjects and habits, and the local data card: location, backups and the CSV.
import { Download, FileSpreadsheet, Upload } from "lucide-react";
import { Card } from "../components/Card.js";

/**
 * The card does no file work itself: each of the three callbacks belongs to one button, and what
 * comes of it returns through `busy` or outside this component.
 */
export interface DataCardsProps {
  navigate: (page: string) => void;
  /**
   * Shown as it comes, so the caller may put a placeholder or a failure's message here as well as
   * a path.
   */
  location: string;
  /**
   * Disables the three file buttons together, so a second export or import can't be started from
   * here while one runs. The two links stay usable.
   */
  busy: boolean;
  /**
   * Blocks the backup and the import, not the CSV, and shows the line that says why. With `busy`
   * false and this true, only the CSV button can be pressed.
   */
  timerActive: boolean;
  onExportBackup: () => void;
  onImportBackup: () => void;
  onExportCsv: () => void;
}

/**
 * Both links go through `navigate` with a page name, "asignaturas" or "habitos", which must match
 * the names the caller's router knows.
 */
export function DataCards({ navigate, location, busy, timerActive, onExportBackup, onImportBackup, onExportCsv }: DataCardsProps) {
  return (
    <div className="grid-2 settings-grid">
      <Card title="Asignaturas y hábitos">
        <p className="settings-text">Personaliza tu curso y las acciones que quieres mantener.</p>
        <div className="settings-links">
          <button type="button" className="secondary-button" onClick={() => navigate("asignaturas")}>
            Gestionar asignaturas
          </button>
          <button type="button" className="secondary-button" onClick={() => navigate("habitos")}>
            Gestionar hábitos y rachas
          </button>
        </div>
      </Card>
      <Card title="Datos locales y copias" eyebrow="TÚ TIENES EL CONTROL" className="settings-data">
        <p className="settings-text">Planificación y progreso guardados en tu equipo</p>
        <code className="settings-location">{location}</code>
        <div className="stack">
          <button type="button" className="secondary-button" disabled={busy || timerActive} onClick={onExportBackup}>
            <Download size={16} aria-hidden="true" />
            Copia de planificación y progreso
          </button>
          <button type="button" className="secondary-button" disabled={busy || timerActive} onClick={onImportBackup}>
            <Upload size={16} aria-hidden="true" />
            Importar planificación y progreso
          </button>
          <button type="button" className="secondary-button" disabled={busy} onClick={onExportCsv}>
            <FileSpreadsheet size={16} aria-hidden="true" />
            Exportar sesiones a CSV
          </button>
        </div>
        {timerActive && <p className="settings-warning">Finaliza la sesión antes de copiar o importar datos.</p>}
        <p className="settings-note">
          Esta copia incluye tu perfil, agenda, hábitos, sesiones y definiciones. Las clases, su audio y sus apuntes se exportan por
          separado desde Clases. La importación comprueba el archivo y pide confirmación antes de reemplazar la planificación.
        </p>
      </Card>
    </div>
  );
}
