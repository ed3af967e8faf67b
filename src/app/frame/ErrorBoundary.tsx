import { Component, type ReactNode } from "react";
import { classes } from "../components/classes.js";

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Drawn inside the frame, in the page's place, rather than over the whole window. */
  inline?: boolean;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message.trim() ? message : "Ha ocurrido un error inesperado al dibujar la pantalla.";
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={classes("error-boundary", this.props.inline && "is-inline")} role="alert">
        <div className="error-boundary-card">
          <h1>No se pudo mostrar esta pantalla</h1>
          <p>{failureText(this.state.error)}</p>
          <button type="button" className="primary-button" onClick={() => window.location.reload()}>
            Volver a abrir Orvane
          </button>
        </div>
      </div>
    );
  }
}
