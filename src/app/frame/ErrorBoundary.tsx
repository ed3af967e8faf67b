/*
 * Catches errors thrown while its children render and shows a failure card in their place, with
 * the error's own message or a general one. Once failed it stays failed, and the card's button
 * reloads the window.
 */
import { Component, type ReactNode } from "react";
import { classes } from "../components/classes.js";
import { bareFailure } from "../failure-text.js";

const RENDER_FAILED = "Ha ocurrido un error inesperado al dibujar la pantalla.";

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Drawn inside the frame, in the page's place, rather than over the whole window. */
  inline?: boolean;
}

interface ErrorBoundaryState {
  error: unknown;
  /**
   * Kept apart from the error because a thrown value may itself be null or undefined.
   */
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false };

  /**
   * React calls this during rendering, so it must only return the new state, without side effects.
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={classes("error-boundary", this.props.inline && "is-inline")} role="alert">
        <div className="error-boundary-card">
          <h1>No se pudo mostrar esta pantalla</h1>
          <p>{bareFailure(this.state.error, RENDER_FAILED)}</p>
          <button type="button" className="primary-button" onClick={() => window.location.reload()}>
            Volver a abrir Orvane
          </button>
        </div>
      </div>
    );
  }
}
