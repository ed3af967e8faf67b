/*
 * Draws the full-screen message for when the application could not open, leaving both the text and
 * what a retry does to the caller; the logo is exported for use elsewhere.
 */
import { BrandSymbol } from "../components/BrandSymbol.js";

export function AppLogo() {
  return <BrandSymbol size={37} label="Orvane" className="app-logo" />;
}

export function FatalScreen({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <main className="fatal-screen">
      <div className="fatal-screen-card">
        <AppLogo />
        <h1>No se pudo abrir Orvane</h1>
        <p role="alert">{text}</p>
        <button type="button" className="primary-button" onClick={onRetry}>
          Reintentar
        </button>
      </div>
    </main>
  );
}
