import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Last line of defence: a screen that throws while drawing shows a way back instead of a
 * blank page. Nothing is lost by reloading: the queue and the data live in the database.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="full-page-error" role="alert">
        <div>
          <h1>Algo salió mal en esta pantalla</h1>
          <p>Tus registros pendientes siguen guardados en el teléfono.</p>
          <button
            type="button"
            className="full-page-error__action"
            onClick={() => window.location.assign('/')}
          >
            Volver al inicio
          </button>
        </div>
      </div>
    );
  }
}
