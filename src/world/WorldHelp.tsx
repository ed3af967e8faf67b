// "Cómo funciona Mi mundo": the coins, the shop, the growth and the care, in four steps.
import { Coins } from "lucide-react";
import { Modal } from "../app/components/Modal.js";

/**
 * The figures in these texts are typed by hand, not read from the code that counts coins or grows
 * the ground, so a changed rate has to be repeated here. One coin per 30 seconds is what makes the
 * 2 per minute beside it. Each entry of a step's text becomes its own paragraph and is also its
 * React key, so no two paragraphs of one step may be equal; the numbers are keys too and must
 * differ between steps.
 */
const STEPS: ReadonlyArray<{ number: string; title: string; text: readonly string[] }> = [
  {
    number: "01",
    title: "Estudia. Las monedas llegan solas.",
    text: ["Cada 30 segundos de estudio registrado generan una moneda: 2 por minuto. También cuenta tu historial. Las pausas y descansos no generan monedas."],
  },
  {
    number: "02",
    title: "Elige, coloca y cambia de idea.",
    text: [
      "Compra en la tienda, pulsa una parcela libre y confirma. Puedes girar, mover o guardar cada pieza. Guardarla conserva el artículo, no devuelve sus monedas. Los tres mundos comparten tu saldo y conservan sus propias colecciones.",
    ],
  },
  {
    number: "03",
    title: "Más horas, más posibilidades.",
    text: [
      "El terreno crece a las 2, 8, 20, 50 y 100 horas de estudio. También se abren nuevos artículos. Puedes girar la cámara, acercarte y alejarte para encontrar tu vista favorita.",
    ],
  },
  {
    number: "04",
    title: "Tu mundo también necesita que vuelvas.",
    text: [
      "Cada 25 minutos de estudio acumulados renuevan la vitalidad al 100%. Desde ese momento hay 3 días de margen. Después baja gradualmente durante 7 días: las plantas se marchitan, los peces dejan de vivir y la ciudad se apaga. Completar otro bloque de 25 minutos la recupera; tus compras siguen siendo tuyas.",
      "La ciudad cambia de luz siguiendo la hora local configurada en Orvane. Los ciclos son una representación del día, sin consultar tu ubicación.",
    ],
  },
];

/**
 * Holds no open state of its own: Modal and the Entendido button share onClose, and the caller has
 * to stop rendering the component for it to go away. The number stays the first child of its list
 * item, since the page's test reads exactly that child and expects 01 to 04.
 */
export function WorldHelp({ onClose }: { onClose: () => void }) {
  return (
    <Modal title="Tu estudio tiene otro lugar donde crecer" className="world-help" onClose={onClose}>
      <p className="world-help__intro">
        <span className="world-help__coin" aria-hidden="true">
          <Coins size={20} />
        </span>
        El tiempo que dedicas a estudiar se convierte en un mundo que puedes tocar, ordenar y hacer crecer.
      </p>
      <ol className="world-help__steps">
        {STEPS.map((step) => (
          <li key={step.number}>
            <span className="world-help__number">{step.number}</span>
            <div>
              <strong>{step.title}</strong>
              {step.text.map((paragraph) => (
                <p key={paragraph}>{paragraph}</p>
              ))}
            </div>
          </li>
        ))}
      </ol>
      <button type="button" className="primary-button world-help__done" onClick={onClose}>
        Entendido
      </button>
    </Modal>
  );
}
