// A page with two stackable dialogs, for the dialog tests in Chromium.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../../src/app/styles/global.css";
import { Field } from "../../../src/app/components/Field.js";
import { Modal } from "../../../src/app/components/Modal.js";

/**
 * Offers the situations that focus and scroll handling of stacked dialogs must cope with: content
 * taller than the window, disabled and hidden buttons, and an opener that disappears. The two
 * dialogs are siblings with separate state, so the lower one can close while the upper one stays
 * open.
 */
function Page() {
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  // Closing the second dialog with this on also removes the button that opened it.
  const [dropOpener, setDropOpener] = useState(false);
  // Nothing sets this back to false, so the opener returns only when the page is loaded again.
  const [openerGone, setOpenerGone] = useState(false);
  // React applies both changes in one render, so the dialog and its opener vanish together and the
  // button is no longer there to take the focus back.
  const closeSecond = () => {
    setSecond(false);
    if (dropOpener) setOpenerGone(true);
  };
  return (
    <>
      <button onClick={() => setFirst(true)}>Abrir primero</button>
      <div style={{ height: "3000px" }}>Contenido largo</div>
      {first && (
        <Modal title="Primero" onClose={() => setFirst(false)}>
          <Field label="Nombre">
            <input />
          </Field>
          {!openerGone && <button onClick={() => setSecond(true)}>Abrir segundo</button>}
          <button>Último</button>
          <button disabled>Desactivado</button>
          <div hidden>
            <button>Oculto</button>
          </div>
        </Modal>
      )}
      {second && (
        <Modal title="Segundo" onClose={closeSecond}>
          <button onClick={() => setFirst(false)}>Cerrar el de abajo</button>
          <button onClick={() => setDropOpener(true)}>Quitar el botón que me abrió</button>
        </Modal>
      )}
    </>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
